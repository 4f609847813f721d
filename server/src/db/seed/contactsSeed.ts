/*
 * Fills sys_org from `seedOrgs` and gives each department its number of invented colleagues in
 * users. One counter runs through all departments and yields names, ids, phone numbers and logins,
 * so changing one headcount shifts the people of every later department.
 */
import type { Migration } from "../Migration";
import { seedOrgs, seedRealname } from "./contactsSeedData";
import { NO_PASSWORD } from "../../crypto/PasswordHasher";

/** The department tree, and colleagues (without password: they cannot sign in) of the demo accounts to find in the contacts and to chat with. */
export function contactsSeed(now: number): Migration {
  return {
    name: "contacts-demo-1",
    up(db) {
      const insertOrg = db.prepare(
        `INSERT INTO sys_org (id, parent_id, org_code, org_name, org_name_abbr, org_type, org_order, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      const insertUser = db.prepare(
        `INSERT INTO users (id, username, password_hash, realname, sex, phone, telephone, email, work_no, post, org_id, org_code,
           sys_org_code, org_name, relate_dept_code, user_order, created_at)
         VALUES (@id, @username, '${NO_PASSWORD}', @realname, @sex, @phone, @telephone, @email, @workNo, @post, @orgId, @orgCode,
           @orgCode, @orgName, @orgCode, @userOrder, @createdAt)`,
      );
      // Names already in users count as taken, so a colleague never shares a real name with an
      // account that was there before.
      const taken = new Set(db.prepare("SELECT realname FROM users").pluck().all() as string[]);
      let n = 0;
      for (const org of seedOrgs) {
        insertOrg.run(org.id, org.parentId, org.code, org.name, org.abbr, org.type, org.order, now, now);
        for (let i = 0; i < org.people; i++) {
          let realname = seedRealname(n++);
          // A skipped name uses up its number too: serials stay unique but may have gaps.
          while (taken.has(realname)) realname = seedRealname(n++);
          taken.add(realname);
          // `n` is already incremented, so the first person gets 001. Three digits complete the
          // 32-character id and the 11-digit phone number; from 1000 on both would grow longer.
          const serial = String(n).padStart(3, "0");
          insertUser.run({
            id: `7d2e4f6a8b0c4d1e9f3a5b7c9d1e3${serial}`,
            username: `lh${serial}`,
            realname,
            sex: n % 3 === 0 ? 2 : 1,
            phone: `13900000${serial}`,
            telephone: `0571-8600${serial}`,
            email: `lh${serial}@lanhe.example.cn`,
            workNo: `LH2021${serial}`,
            post: i === 0 && org.people > 1 ? `${org.abbr}负责人` : org.post,
            orgId: org.id,
            orgCode: org.code,
            orgName: org.name,
            // the head of a department first; the demo accounts keep their own places
            userOrder: i === 0 ? 5 : 40 + i,
            createdAt: now,
          });
        }
      }
    },
  };
}
