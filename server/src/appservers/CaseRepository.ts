/*
 * Stores and reads the cases of the application servers in app_cases, with the registering user's
 * real name joined in from users. The statements are prepared once in the constructor and shared
 * by the methods. Reading and adding both pass their rows through one mapping, so a freshly added
 * case has the same shape as a listed one.
 */
import type Database from "better-sqlite3";

export interface CaseRecord {
  id: number;
  caseNo: string;
  title: string;
  party: string;
  place: string;
  /** The real name of who registered it. */
  createdBy: string;
  createdAt: number;
}

export interface NewCase {
  title: string;
  party: string;
  place: string;
}

interface CaseRow {
  id: number;
  case_no: string;
  title: string;
  party: string;
  place: string;
  realname: string;
  created_at: number;
}

/** A server shows this many of its latest cases. */
export const CASE_LIST_LIMIT = 50;

const toRecord = (row: CaseRow): CaseRecord => ({
  id: row.id,
  caseNo: row.case_no,
  title: row.title,
  party: row.party,
  place: row.place,
  createdBy: row.realname,
  createdAt: row.created_at,
});

/** The cases of the application servers, newest first; numbered per server and year ("LH-2026-0001"). */
export class CaseRepository {
  private readonly _list: Database.Statement<[string, number]>;
  private readonly _count: Database.Statement<[string, string]>;
  private readonly _insert: Database.Statement;
  private readonly _one: Database.Statement<[number]>;

  constructor(private readonly db: Database.Database) {
    const select = `SELECT c.id, c.case_no, c.title, c.party, c.place, u.realname, c.created_at
      FROM app_cases c JOIN users u ON u.id = c.created_by`;
    // The id breaks ties between cases created in the same millisecond, which keeps the order
    // stable.
    this._list = db.prepare(`${select} WHERE c.server_code = ? ORDER BY c.created_at DESC, c.id DESC LIMIT ?`);
    this._one = db.prepare(`${select} WHERE c.id = ?`);
    this._count = db.prepare("SELECT COUNT(*) FROM app_cases WHERE server_code = ? AND case_no LIKE ?").pluck();
    this._insert = db.prepare(
      `INSERT INTO app_cases (server_code, case_no, title, party, place, created_by, created_at)
       VALUES (@server, @caseNo, @title, @party, @place, @userId, @now)`,
    );
  }

  list(serverCode: string): CaseRecord[] {
    return (this._list.all(serverCode, CASE_LIST_LIMIT) as CaseRow[]).map(toRecord);
  }

  /**
   * Counting, inserting and reading back share one transaction, so a failure leaves no row behind.
   * With two cases of 2026 stored for a server, the count gives 2, next is 3 and the number
   * "LH-2026-0003". The number follows from the count, so it relies on earlier rows staying in the
   * table. Past 9999 it simply grows to five digits.
   */
  add(serverCode: string, userId: string, fields: NewCase, now: number): CaseRecord {
    return this.db.transaction(() => {
      // The year is taken in UTC, so around New Year it can differ from the local one.
      const year = new Date(now).getUTCFullYear();
      const prefix = `LH-${year}-`;
      const next = (this._count.get(serverCode, `${prefix}%`) as number) + 1;
      const caseNo = `${prefix}${String(next).padStart(4, "0")}`;
      const id = Number(this._insert.run({ server: serverCode, caseNo, ...fields, userId, now }).lastInsertRowid);
      // Read back through the join, because the insert knows only the user's id and not the real
      // name.
      return toRecord(this._one.get(id) as CaseRow);
    })();
  }
}
