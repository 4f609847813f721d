import { createElement } from "react";
import type { BuildContext } from "@/zqui/config/navigation/BuildContext";
import { navigatorOf } from "@/zqui/config/navigation/BuildContext";
import { PlatformPageRoute } from "@/zqui/config/navigation/PageRoute";
import type { PageComponent } from "./PageProps";
import { ContactListPage, SysMsgPage, UserChatPage } from "./pages";

/** What a chat room and the notice page are opened with. */
export interface ChatPageArgs {
  id: string;
  groupName: string;
}

function push<R>(context: BuildContext | null | undefined, page: PageComponent, args?: unknown): Promise<R | undefined> {
  return navigatorOf(context).push(new PlatformPageRoute<R>(() => createElement(page, { args })));
}

/** The pages of the message tab, sliding in from the side; each promise resolves when its page closes. */
export const ChatRouter = {
  toChatPage(context: BuildContext | null | undefined, id: string, groupName: string) {
    return push(context, UserChatPage, { id, groupName } satisfies ChatPageArgs);
  },

  toSysMsgPage(context: BuildContext | null | undefined, id: string, groupName: string) {
    return push(context, SysMsgPage, { id, groupName } satisfies ChatPageArgs);
  },

  toContactList(context: BuildContext | null | undefined) {
    return push(context, ContactListPage);
  },
};

/** The arguments of a chat page, "" for what is missing. */
export function chatPageArgs(args: unknown): ChatPageArgs {
  const given = (args ?? {}) as Partial<Record<keyof ChatPageArgs, unknown>>;
  return { id: typeof given.id === "string" ? given.id : "", groupName: typeof given.groupName === "string" ? given.groupName : "" };
}
