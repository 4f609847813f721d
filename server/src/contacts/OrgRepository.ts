/*
 * Prepares its department queries once in the constructor and runs them by parent, by id or by
 * subtree. Rows from children and find carry a computed sub_org_num, which toJson turns into the
 * client's leaf flag; subtreeIds returns ids alone.
 */
import type Database from "better-sqlite3";
import { agencyTime } from "../messages/agencyTime";

export interface OrgRow {
  id: string;
  parent_id: string;
  org_code: string;
  org_name: string;
  org_name_abbr: string;
  org_type: string;
  org_order: number;
  created_at: number;
  updated_at: number;
  sub_org_num: number;
}

/**
 * Counts direct children only, not deeper ones. The text ends at the outer FROM, so each query
 * appends its own WHERE on alias o.
 */
const withSubCount = "SELECT o.*, (SELECT COUNT(*) FROM sys_org c WHERE c.parent_id = o.id) AS sub_org_num FROM sys_org o";

/** The department tree of the agency. */
export class OrgRepository {
  private readonly _children: Database.Statement<[string]>;
  private readonly _find: Database.Statement<[string]>;
  private readonly _subtree: Database.Statement<[string]>;

  constructor(db: Database.Database) {
    this._children = db.prepare(`${withSubCount} WHERE o.parent_id = ? ORDER BY o.org_order, o.org_code`);
    this._find = db.prepare(`${withSubCount} WHERE o.id = ?`);
    // UNION ALL does not drop rows already visited, so parent links must form no cycle or the
    // recursion would not end.
    this._subtree = db
      .prepare(
        `WITH RECURSIVE tree(id) AS (SELECT id FROM sys_org WHERE id = ? UNION ALL SELECT o.id FROM sys_org o JOIN tree t ON o.parent_id = t.id)
         SELECT id FROM tree`,
      )
      .pluck();
  }

  /** The top departments ("" as parent), or the children of one. */
  children(parentId: string): OrgRow[] {
    return this._children.all(parentId) as OrgRow[];
  }

  find(id: string): OrgRow | undefined {
    return this._find.get(id) as OrgRow | undefined;
  }

  /** A department and every department below it. */
  subtreeIds(id: string): string[] {
    // The id itself is included; an unknown id gives an empty array.
    return this._subtree.all(id) as string[];
  }

  static toJson(row: OrgRow): Record<string, unknown> {
    return {
      id: row.id,
      createTime: agencyTime(row.created_at),
      updateTime: agencyTime(row.updated_at),
      orgCode: row.org_code,
      subOrgNum: row.sub_org_num,
      parentId: row.parent_id,
      orgNameAbbr: row.org_name_abbr,
      orgOrder: row.org_order,
      orgType: row.org_type,
      orgName: row.org_name,
      isLeaf: row.sub_org_num === 0,
      checkable: true,
    };
  }
}
