/*
 * Lets a signed-in user page through their conversations, mark one read, pin, mute or hide it, and
 * start a new one. The caller's id comes from `authOf`, not from a parameter, and a route that
 * changes an existing group passes `requireMember` before it writes, so a non-member is refused
 * with nothing changed. Creation checks the ticked ids first, then splits: one other person leads
 * to the pair's conversation, two or more to a new group.
 */
import type { FastifyInstance } from "fastify";
import type { ServerContext } from "../ServerContext";
import type { MemberFlag } from "../messages/ChatGroupRepository";
import { GroupType } from "../messages/ChatGroupRepository";
import { Envelope } from "../http/Envelope";
import { ApiError } from "../http/ApiError";
import { authOf } from "../http/TokenGuard";
import { bodyText, boundedInt, queryText } from "../http/plainParams";
import { groupJson } from "../messages/chatJson";
import { ChatMessages } from "../messages/ChatMessages";
import { MessageView } from "../messages/MessageView";
import { requireMember } from "../messages/requireMember";
import { UserRepository } from "../users/UserRepository";
import { withoutBidiControls } from "../text/withoutBidiControls";

/** The most people a group may hold, its creator included. */
export const MAX_GROUP_MEMBERS = 200;
/**
 * Applies to typed and joined names alike; a longer name is cut, not refused.
 */
const MAX_GROUP_NAME = 64;

export async function chatGroupRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  app.get("/api/mobile/msg/group/list", async (request) => {
    const { userId } = authOf(request);
    const pageNo = boundedInt(queryText(request, "pageNo"), 1, 1, 1_000_000, "pageNo");
    const pageSize = boundedInt(queryText(request, "pageSize"), 20, 1, 200, "pageSize");
    const { total, rows } = ctx.chatGroups.pageFor(userId, pageNo, pageSize);
    const messages = new MessageView(ctx, request);
    const records = rows.map((row) => {
      // A group without messages has no last sort number, so it is listed with no message.
      const last = row.last_sort_no === null ? undefined : ctx.chatMessages.findBySortNo(row.last_sort_no);
      return groupJson(row, last && messages.json(last, row.read_sort_no));
    });
    // `pages` is rounded up: 41 groups at 20 a page give 3, and no groups give 0.
    return Envelope.ok({ records, total, size: pageSize, current: pageNo, pages: Math.ceil(total / pageSize) });
  });

  app.get("/api/mobile/msg/group/read", async (request) => {
    const { userId } = authOf(request);
    const { group } = requireMember(ctx, queryText(request, "groupId"), userId);
    ctx.chatGroups.markRead(group.id, userId);
    return Envelope.ok(null);
  });

  // With a null `param` the value is fixed at "1", so the hide route can only set its flag. The
  // others take exactly "1" or "0"; "yes" is answered with 400.
  const flagRoute = (path: string, flag: MemberFlag, param: string | null) =>
    app.get(path, async (request) => {
      const { userId } = authOf(request);
      const { group } = requireMember(ctx, queryText(request, "groupId"), userId);
      const value = param === null ? "1" : queryText(request, param);
      if (value !== "1" && value !== "0") throw ApiError.badRequest(ChatMessages.badFlag);
      ctx.chatGroups.setFlag(group.id, userId, flag, value === "1");
      return Envelope.ok(null);
    });
  flagRoute("/api/mobile/msg/group/top", "is_top", "isTop");
  flagRoute("/api/mobile/msg/group/silence", "is_silence", "isSilence");
  flagRoute("/api/mobile/msg/group/hide", "is_hide", null);

  app.post("/api/mobile/msg/group/save", async (request) => {
    const { userId } = authOf(request);
    const ticked = bodyText(request, "userIds")
      .split(",")
      .map((id) => id.trim());
    // Blanks, repeats and the caller's own id drop out before counting, so "b,b" counts as one
    // person and opens a pair.
    const others = [...new Set(ticked.filter((id) => id !== "" && id !== userId))];
    if (others.length === 0) throw ApiError.badRequest(ChatMessages.nobody);
    // The creator takes one place: 199 others pass, 200 are refused, before a user is looked up.
    if (others.length + 1 > MAX_GROUP_MEMBERS) throw ApiError.badRequest(ChatMessages.tooMany);
    const people = others.map((id) => ctx.users.findById(id));
    // The `!` on `people` below rests on this check, which lets no missing user through.
    if (people.some((user) => !user || !UserRepository.isActive(user))) throw ApiError.badRequest(ChatMessages.unknownPerson);
    const now = ctx.clock();

    if (others.length === 1) {
      // one conversation per pair: talking to the same person again opens it
      const existing = ctx.chatGroups.findSingle(userId, others[0]);
      if (existing) {
        ctx.chatGroups.show(existing, userId);
        // The name is the other person's, as a pair ignores the `groupName` sent.
        return Envelope.ok({ id: existing, groupName: people[0]!.realname, groupType: GroupType.single }, "创建成功");
      }
      const row = ctx.chatGroups.create(
        { group_type: GroupType.single, group_name: people[0]!.realname, group_icon: "", created_by: userId, created_at: now },
        [userId, others[0]],
      );
      return Envelope.ok({ id: row.id, groupName: row.group_name, groupType: row.group_type }, "创建成功");
    }

    const given = withoutBidiControls(bodyText(request, "groupName")).trim();
    // A name of only spaces or bidirectional controls is empty by now and falls back to the joined
    // names.
    const name = (given || people.map((user) => user!.realname).join(",")).slice(0, MAX_GROUP_NAME);
    const row = ctx.chatGroups.create({ group_type: GroupType.group, group_name: name, group_icon: "", created_by: userId, created_at: now }, [
      userId,
      ...others,
    ]);
    return Envelope.ok({ id: row.id, groupName: row.group_name, groupType: row.group_type }, "创建成功");
  });
}
