/*
 * Builds one migration that fills the chat tables with demo conversations, all timed by counting
 * back from `now`. Each part of `up` creates a group with its members and adds its messages oldest
 * first; the read markers are moved after that, because a marker is looked up among the messages
 * already stored. People are fetched from the users table by username or department code, so the
 * demo accounts and the contacts must be seeded before this runs.
 */
import type Database from "better-sqlite3";
import type { Migration } from "../Migration";
import { NO_PASSWORD } from "../../crypto/PasswordHasher";
import { ChatGroupRepository, GroupType } from "../../messages/ChatGroupRepository";
import { ChatMessageRepository } from "../../messages/ChatMessageRepository";
import type { SeedNotice } from "./chatSeedData";
import { CHECK_NOTICE_ICON, OFFICE_NOTICE_ICON, PAIR_HISTORY, checkNotices, officeNotices, pairTalk, teamTalk, wideTalk } from "./chatSeedData";

/**
 * Timestamps are in milliseconds, so `1440 * MINUTE` further down is one day.
 */
const MINUTE = 60_000;

interface Person {
  id: string;
  realname: string;
}

/**
 * Demo conversations: zhangsan and lisi with a few pages of history, the team
 * "执法一组", a muted group of the whole squad, and two notice sources whose
 * notices open catalogue applications. Unread counts: zhangsan 3 (and 5 in the
 * muted group), lisi 4.
 */
export function chatSeed(now: number): Migration {
  return {
    name: "messages-chat-demo-1",
    up(db) {
      const groups = new ChatGroupRepository(db);
      const messages = new ChatMessageRepository(db);
      // All three usernames must exist: `get` returns undefined for an unknown one, and the seed
      // then throws when it reads a property of it.
      const person = (username: string) => db.prepare("SELECT id, realname FROM users WHERE username = ?").get(username) as Person;
      // Matches the department code exactly, so people of sub-departments are left out. The
      // password condition keeps only the invented colleagues; without it zhangsan, who also
      // belongs to A01A03, would be listed twice among the members of the squad group.
      const ofOrg = (orgCode: string) =>
        db
          .prepare("SELECT id, realname FROM users WHERE org_code = ? AND password_hash = ? ORDER BY user_order, id")
          .all(orgCode, NO_PASSWORD) as Person[];
      const zhangsan = person("zhangsan");
      const lisi = person("lisi");
      const yw = person("yw-mobile");
      const squad = ofOrg("A01A03");
      // At least four colleagues are needed here, since `speakers` uses `team[0]` to `team[3]` and
      // `slice` returns fewer without an error.
      const team = ofOrg("A01A03A01").slice(0, 4);
      // every member has read the group up to its newest message but the last `unread` ones
      const readAllBut = (groupId: string, userId: string, unread: number) =>
        db
          .prepare(
            `UPDATE msg_group_member SET read_sort_no = COALESCE((SELECT sort_no FROM msg_message WHERE group_id = ?
               ORDER BY sort_no DESC LIMIT 1 OFFSET ?), 0) WHERE group_id = ? AND user_id = ?`,
          )
          .run(groupId, unread, groupId, userId);
      const talk = (groupId: string, lines: [Person, string][], start: number, step: number) =>
        lines.forEach(([sender, content], i) =>
          messages.add({ groupId, senderId: sender.id, senderName: sender.realname, content, createdAt: start + i * step }),
        );

      const pair = groups.create(
        { group_type: GroupType.single, group_name: lisi.realname, group_icon: "", created_by: lisi.id, created_at: now - 4 * 1440 * MINUTE },
        [lisi.id, zhangsan.id],
      );
      // Repeats the 22 lines of `pairTalk` until PAIR_HISTORY is reached; 66 messages make three
      // full rounds.
      const pairLines: [Person, string][] = Array.from({ length: PAIR_HISTORY }, (_, i) => {
        const [from, text] = pairTalk[i % pairTalk.length];
        return [from === "zhangsan" ? zhangsan : lisi, text];
      });
      // Starting PAIR_HISTORY steps back puts the last line one step before `now`: the first is 66
      // * 47 = 3102 minutes old, the last 47. The group itself is dated four days (5760 minutes)
      // back, so it is older than its messages.
      talk(pair.id, pairLines, now - PAIR_HISTORY * 47 * MINUTE, 47 * MINUTE);
      readAllBut(pair.id, zhangsan.id, 0);
      readAllBut(pair.id, lisi.id, 0);

      const teamGroup = groups.create(
        { group_type: GroupType.group, group_name: "执法一组", group_icon: "", created_by: zhangsan.id, created_at: now - 3 * 1440 * MINUTE },
        [zhangsan.id, lisi.id, ...team.map((p) => p.id)],
      );
      // Paired with `teamTalk` by index, one speaker for each of its 12 lines. A line added there
      // without a speaker here would make `talk` read the id of undefined.
      const speakers = [zhangsan, team[0], lisi, team[1], team[2], zhangsan, team[3], zhangsan, team[0], zhangsan, team[1], team[2]];
      talk(
        teamGroup.id,
        teamTalk.map((text, i) => [speakers[i], text]),
        now - 300 * MINUTE,
        24 * MINUTE,
      );
      // Of the 12 messages, offset 2 picks the tenth, which is zhangsan's own last line, so only
      // the two replies after it stay unread. With one check notice below this gives his 3.
      readAllBut(teamGroup.id, zhangsan.id, 2);
      readAllBut(teamGroup.id, lisi.id, 3);
      for (const p of team) readAllBut(teamGroup.id, p.id, 0);

      // The creator and only speaker is `squad[0]`, the head of the department: `ofOrg` sorts by
      // user_order, and the contacts seed gives the head the lowest value.
      const wide = groups.create(
        {
          group_type: GroupType.group,
          group_name: "综合执法支队全体",
          group_icon: "",
          created_by: squad[0].id,
          created_at: now - 10 * 1440 * MINUTE,
        },
        [zhangsan.id, ...squad.map((p) => p.id)],
      );
      talk(
        wide.id,
        wideTalk.map((text) => [squad[0], text]),
        now - 1440 * MINUTE,
        90 * MINUTE,
      );
      groups.setFlag(wide.id, zhangsan.id, "is_silence", true);

      // Notices have no user behind them, so only the sender's name is filled in. `start` dates
      // the group, and notice i follows (i + 1) * 3 hours later, so a longer list needs an earlier
      // start to stay in the past.
      const noticeGroup = (type: string, name: string, icon: string, sender: string, notices: readonly SeedNotice[], start: number) => {
        const group = groups.create({ group_type: type, group_name: name, group_icon: icon, created_by: "", created_at: start }, [
          zhangsan.id,
          lisi.id,
          yw.id,
        ]);
        notices.forEach((notice, i) =>
          messages.add({
            groupId: group.id,
            senderId: "",
            senderName: sender,
            content: notice.content,
            createdAt: start + (i + 1) * 180 * MINUTE,
            appNodeId: notice.app ?? null,
            msgParams: notice.params ? JSON.stringify(notice.params) : null,
          }),
        );
        return group.id;
      };
      // The four notices land 720, 540, 360 and 180 minutes before `now`.
      const check = noticeGroup("from_jdjc", "监督检查提醒", CHECK_NOTICE_ICON, "监督检查系统", checkNotices, now - 900 * MINUTE);
      readAllBut(check, zhangsan.id, 1);
      readAllBut(check, lisi.id, 0);
      const office = noticeGroup("from_oa", "通知公告", OFFICE_NOTICE_ICON, "局办公室", officeNotices, now - 2 * 1440 * MINUTE);
      readAllBut(office, zhangsan.id, 0);
      readAllBut(office, lisi.id, 1);
      markAllRead(db, yw.id);
    },
  };
}

/**
 * Moves the user's marker to the newest message in every group they belong to, the subquery being
 * evaluated for each membership row. MAX over no rows is NULL, so a group without messages gets 0.
 * Messages added after this call stay unread.
 */
function markAllRead(db: Database.Database, userId: string): void {
  db.prepare(
    "UPDATE msg_group_member SET read_sort_no = COALESCE((SELECT MAX(sort_no) FROM msg_message m WHERE m.group_id = msg_group_member.group_id), 0) WHERE user_id = ?",
  ).run(userId);
}
