import type { Migration } from "../Migration";
import { withoutBidiControls } from "../../text/withoutBidiControls";

/**
 * Group names and attachments' shown names stored before they were taken
 * without bidirectional controls lose them too. A name that was nothing else
 * is named as a new one would be: a group after its other members, a file
 * "附件".
 */
export const bidiNamesSchema: Migration = {
  name: "names-bidi-1",
  up(db) {
    const groups = db.prepare("SELECT id, group_name AS name, created_by FROM msg_group").all() as { id: string; name: string; created_by: string }[];
    const members = db.prepare(
      "SELECT u.realname FROM msg_group_member m JOIN users u ON u.id = m.user_id WHERE m.group_id = ? AND m.user_id <> ? ORDER BY m.rowid",
    );
    const renameGroup = db.prepare("UPDATE msg_group SET group_name = ? WHERE id = ?");
    for (const group of groups) {
      const clean = withoutBidiControls(group.name);
      if (clean === group.name) continue;
      const name = clean.trim() === "" ? (members.pluck().all(group.id, group.created_by) as string[]).join(",") : clean;
      renameGroup.run(name, group.id);
    }
    const files = db.prepare("SELECT id, true_name AS name FROM attachments").all() as { id: string; name: string }[];
    const renameFile = db.prepare("UPDATE attachments SET true_name = ? WHERE id = ?");
    for (const file of files) {
      const clean = withoutBidiControls(file.name);
      if (clean !== file.name) renameFile.run(clean.trim() === "" ? "附件" : clean, file.id);
    }
  },
};
