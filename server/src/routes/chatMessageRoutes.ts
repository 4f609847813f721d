import type { FastifyInstance } from "fastify";
import type { ServerContext } from "../ServerContext";
import { Envelope } from "../http/Envelope";
import { ApiError } from "../http/ApiError";
import { authOf } from "../http/TokenGuard";
import { bodyText, boundedInt, queryText } from "../http/plainParams";
import { isNoticeGroup } from "../messages/ChatGroupRepository";
import { ChatMessages } from "../messages/ChatMessages";
import { MessageView } from "../messages/MessageView";
import { requireMember } from "../messages/requireMember";

/** How long after sending a message its sender may recall it. */
export const RECALL_WINDOW_MS = 2 * 60_000;
/** Longest message text, counted in the escaped form the client sends. */
export const MAX_CONTENT_LENGTH = 2000;

export async function chatMessageRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  // "" for the newest page (newest first); preMsg "true" for the page older than msgId (newest first);
  // otherwise what came after msgId, oldest first
  app.get("/api/mobile/msg/list", async (request) => {
    const { userId } = authOf(request);
    const { group, member } = requireMember(ctx, queryText(request, "groupId"), userId);
    const pageSize = boundedInt(queryText(request, "pageSize"), 20, 1, 100, "pageSize");
    const msgId = queryText(request, "msgId");
    let rows;
    if (msgId === "") {
      rows = ctx.chatMessages.newest(group.id, pageSize);
    } else {
      const from = ctx.chatMessages.find(msgId);
      if (!from || from.group_id !== group.id) throw ApiError.badRequest(ChatMessages.noMessage);
      rows =
        queryText(request, "preMsg") === "true"
          ? ctx.chatMessages.before(group.id, from.sort_no, pageSize)
          : ctx.chatMessages.after(group.id, from.sort_no, pageSize);
    }
    const view = new MessageView(ctx, request);
    return Envelope.ok({ records: rows.map((row) => view.json(row, member.read_sort_no)), size: pageSize });
  });

  app.post("/api/mobile/msg/send", async (request) => {
    const auth = authOf(request);
    const { group, member } = requireMember(ctx, bodyText(request, "groupId"), auth.userId);
    if (isNoticeGroup(group.group_type)) throw new ApiError(403, ChatMessages.noticeReadOnly);
    const msgType = bodyText(request, "msgType") || "text";
    if (msgType !== "text") throw ApiError.badRequest(ChatMessages.badType);
    const content = bodyText(request, "content");
    if (content === "") throw ApiError.badRequest(ChatMessages.emptyContent);
    if (content.length > MAX_CONTENT_LENGTH) throw ApiError.badRequest(ChatMessages.tooLong);
    // the client shows the message under its copy, as it shows any send that failed
    if (!ctx.sends.take(auth.userId, ctx.clock())) throw new ApiError(429, ChatMessages.tooFast, "envelope", 1);
    const sender = ctx.users.findById(auth.userId);
    const row = ctx.chatMessages.add({
      groupId: group.id,
      senderId: auth.userId,
      senderName: sender?.realname ?? "",
      content,
      createdAt: ctx.clock(),
    });
    return Envelope.ok(new MessageView(ctx, request).json(row, member.read_sort_no), "发送成功");
  });

  app.get("/api/mobile/msg/back", async (request) => {
    const { userId } = authOf(request);
    const row = ctx.chatMessages.find(queryText(request, "id"));
    // a message of a group the caller is not in is not theirs to know about
    if (!row || row.recalled_at !== null || !ctx.chatGroups.membership(row.group_id, userId)) {
      return Envelope.fail(ChatMessages.noMessage);
    }
    if (row.sender_id !== userId) return Envelope.fail(ChatMessages.notOwn);
    const now = ctx.clock();
    if (now - row.created_at > RECALL_WINDOW_MS) return Envelope.fail(ChatMessages.tooLate);
    ctx.chatMessages.recall(row.id, now);
    return Envelope.ok(null, "撤销成功");
  });
}
