/*
 * Seeds a single Android release into client_versions, with the release notes joined by line
 * breaks into one text. The values are bound by position, so they must keep the order of the
 * column list.
 */
import type { Migration } from "../Migration";

const notes = [
  "1. 新增已下载文件管理，附件可离线查看",
  "2. 消息列表支持群聊免打扰",
  "3. 优化登录与自动登录的稳定性",
  "4. 修复部分机型上小程序打开失败的问题",
].join("\n");

export function clientVersionsSeed(now: number): Migration {
  return {
    name: "client-versions-1",
    up(db) {
      db.prepare(
        `INSERT INTO client_versions (id, app_name, app_platform, app_version, update_desc, apk_file_id,
           apk_size, apk_md5, update_type, tip_hours, tip_count, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run("7d3e9a1c0b5f4c62a8e4d1f0c3b2a130", "澜禾掌办", "android", "1.3.0", notes, "wb-android-1.3.0", 0, "", "2", 24, 3, now);
    },
  };
}
