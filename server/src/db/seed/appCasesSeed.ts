/*
 * Seeds two demo cases for the "zfba" server, dated back from the time passed in. The case owners
 * are looked up by username, so the step should run after the users are seeded.
 */
import type { Migration } from "../Migration";

const demoCases = [
  { no: "LH-2026-0001", title: "某超市销售过期食品案", party: "城东惠民超市", place: "城东区建设路 18 号", user: "zhangsan", daysAgo: 6 },
  { no: "LH-2026-0002", title: "无证经营餐饮服务案", party: "老街小吃店", place: "南门老街 32 号", user: "lisi", daysAgo: 3 },
];

export function appCasesSeed(now: number): Migration {
  return {
    name: "app-cases-demo-1",
    up(db) {
      const userId = db.prepare("SELECT id FROM users WHERE username = ?").pluck();
      const insert = db.prepare(
        "INSERT INTO app_cases (server_code, case_no, title, party, place, created_by, created_at) VALUES ('zfba', ?, ?, ?, ?, ?, ?)",
      );
      for (const c of demoCases) {
        const id = userId.get(c.user) as string | undefined;
        // An unknown username gives undefined, and that case is left out without an error. For
        // daysAgo 6 the creation time is now minus 518,400,000 ms.
        if (id) insert.run(c.no, c.title, c.party, c.place, id, now - c.daysAgo * 86_400_000);
      }
    },
  };
}
