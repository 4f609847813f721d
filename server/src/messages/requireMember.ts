import type { ServerContext } from "../ServerContext";
import type { GroupRow, MembershipRow } from "./ChatGroupRepository";
import { ApiError } from "../http/ApiError";
import { ChatMessages } from "./ChatMessages";

/**
 * The group and the caller's place in it, or a refusal: a group one does not
 * belong to answers exactly like one that does not exist.
 */
export function requireMember(ctx: ServerContext, groupId: string, userId: string): { group: GroupRow; member: MembershipRow } {
  if (groupId === "") throw new ApiError(400, ChatMessages.noGroup);
  const member = ctx.chatGroups.membership(groupId, userId);
  const group = member && ctx.chatGroups.find(groupId);
  if (!member || !group) throw new ApiError(403, ChatMessages.notMember);
  return { group, member };
}
