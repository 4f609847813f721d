import type { BuildContext } from "@/zqui/config/navigation/BuildContext";
import { pushPage } from "./pushPage";

/** What a chat room and the notice page are opened with. */
export interface ChatPageArgs {
  id: string;
  groupName: string;
}

/** The pages of the message tab, sliding in from the side; each promise resolves when its page closes. */
export const ChatRouter = {
  toChatPage(context: BuildContext | null | undefined, id: string, groupName: string) {
    return pushPage(context, "UserChatPage", { id, groupName } satisfies ChatPageArgs);
  },

  toSysMsgPage(context: BuildContext | null | undefined, id: string, groupName: string) {
    return pushPage(context, "SysMsgPage", { id, groupName } satisfies ChatPageArgs);
  },

  toContactList(context: BuildContext | null | undefined) {
    return pushPage(context, "ContactListPage");
  },
};

/** The arguments of a chat page, "" for what is missing. */
export function chatPageArgs(args: unknown): ChatPageArgs {
  const given = (args ?? {}) as Partial<Record<keyof ChatPageArgs, unknown>>;
  return { id: typeof given.id === "string" ? given.id : "", groupName: typeof given.groupName === "string" ? given.groupName : "" };
}
