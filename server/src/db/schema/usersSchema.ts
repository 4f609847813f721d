/*
 * Creates the user table and the table of roles held by users. It stands first among the schema
 * steps because many later tables reference users (id). Most profile columns default to an empty
 * string or a number, so an insert has to supply just the id, username, password hash, real name
 * and creation time.
 */
import type { Migration } from "../Migration";

export const usersSchema: Migration = {
  name: "users-1",
  up(db) {
    // SQLite compares username case-sensitively by default, so "Li" and "li" count as two users.
    // The phone index is not unique: several users may share a number or have an empty one. org_id
    // is no foreign key, so a user can be stored before the department is. Setting del_flag
    // cascades nothing; a real DELETE is what removes the user's roles.
    db.exec(`
      CREATE TABLE users (
        id TEXT PRIMARY KEY,
        username TEXT NOT NULL UNIQUE,
        password_hash TEXT NOT NULL,
        sms_required INTEGER NOT NULL DEFAULT 0,
        realname TEXT NOT NULL,
        sex INTEGER NOT NULL DEFAULT 0,
        birthday TEXT NOT NULL DEFAULT '',
        avatar TEXT NOT NULL DEFAULT '',
        phone TEXT NOT NULL DEFAULT '',
        telephone TEXT NOT NULL DEFAULT '',
        email TEXT NOT NULL DEFAULT '',
        user_qq TEXT NOT NULL DEFAULT '',
        user_weixin TEXT NOT NULL DEFAULT '',
        work_no TEXT NOT NULL DEFAULT '',
        user_num TEXT NOT NULL DEFAULT '',
        post TEXT NOT NULL DEFAULT '',
        org_id TEXT NOT NULL DEFAULT '',
        org_code TEXT NOT NULL DEFAULT '',
        sys_org_code TEXT NOT NULL DEFAULT '',
        org_name TEXT NOT NULL DEFAULT '',
        relate_dept_code TEXT NOT NULL DEFAULT '',
        relate_role_code TEXT NOT NULL DEFAULT '',
        user_identity TEXT NOT NULL DEFAULT '',
        user_order INTEGER NOT NULL DEFAULT 0,
        user_secret TEXT NOT NULL DEFAULT '',
        user_ext3 TEXT NOT NULL DEFAULT '',
        is_real_user TEXT NOT NULL DEFAULT '1',
        third_id TEXT NOT NULL DEFAULT '',
        third_type TEXT NOT NULL DEFAULT '',
        back_role_flg TEXT NOT NULL DEFAULT '0',
        status INTEGER NOT NULL DEFAULT 1,
        del_flag INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX users_phone ON users (phone);
      CREATE TABLE user_roles (
        user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        role_code TEXT NOT NULL,
        PRIMARY KEY (user_id, role_code)
      );
    `);
  },
};
