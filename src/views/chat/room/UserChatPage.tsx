/*
 * Draws one chat room around a single `ChatRoomModel`, whose loading and polling are started once
 * from the page. The page builds the list element and hands it to `RoomBody`, which shows it, a
 * spinner or an error according to the model's state. Sending, resending and recalling all go
 * through the model, and the menu of a pressed bubble finds its message there by list key.
 */
import { useCallback, useState } from "react";
import type { ReactNode } from "react";
import type { PageProps } from "@/routers/PageProps";
import { chatPageArgs } from "@/routers/ChatRouter";
import { platform } from "@/platform/platform";
import { useBuildContext } from "@/zqui/config/navigation/BuildContext";
import { useModel } from "@/zqui/provider/useModel";
import { usePageModel } from "@/zqui/provider/usePageModel";
import { useOnce } from "@/zqui/provider/useOnce";
import { EmojiUtil } from "@/zqui/utils/crypto/EmojiUtil";
import { ZqAppBar } from "@/zqui/weui/ZqAppBar";
import { MyProgressIndicator } from "@/zqui/weui/MyProgressIndicator";
import { ViewStateErrorWidget } from "@/zqui/weui/view_state/ViewStateErrorWidget";
import { WeToast } from "@/zqui/weui/toast/WeToast";
import type { ChatMessage } from "../model/ChatMessage";
import { ChatRoomModel } from "./ChatRoomModel";
import { ChatMessageList } from "./ChatMessageList";
import { ChatMsgLeftItem } from "./ChatMsgLeftItem";
import { ChatMsgRightItem } from "./ChatMsgRightItem";
import { ChatBottom } from "./ChatBottom";
import { useBubbleMenu } from "./useBubbleMenu";
import { senderAvatarUrl } from "./senderAvatarUrl";
import { GlobalConfig } from "@/zqui/utils/GlobalConfig";
import { InlinePictures } from "@/zqui/weui/InlinePictures";
import { useNetworkImageUrl } from "@/zqui/weui/useNetworkImageUrl";
import "./chatRoom.css";

// the one part of the page that follows every change of the room: the bar and the input do not
function RoomBody({ model, list }: { model: ChatRoomModel; list: ReactNode }) {
  useModel(model);
  // Busy is tested first, so the spinner wins over an error state. The button of the error view
  // runs `initMessage` again.
  if (model.isBusy) {
    return (
      <div className="zq-chat-busy">
        <MyProgressIndicator size={24} duration={1400} />
      </div>
    );
  }
  if (model.isError || model.isFail) return <ViewStateErrorWidget error={model.viewStateError} onPressed={() => model.initMessage()} />;
  // When only the model changes, this is the same element as before and React does not draw it
  // again from here. The list therefore has to follow the model itself.
  return list;
}

/** A chat room: the messages of one group, its five-second poll, and the input bar. */
export function UserChatPage({ args, model: given }: PageProps & { model?: ChatRoomModel }) {
  const { id, groupName } = chatPageArgs(args);
  const context = useBuildContext();
  const model = usePageModel(() => new ChatRoomModel(id), given);
  // The first page is not awaited: `startPoll` runs as soon as the load has been started.
  useOnce(() => {
    void model.initMessage();
    model.startPoll();
  });
  // Counts sends, so the list gets a new value for each one (0, 1, 2), even when the same text is
  // sent twice.
  const [sent, setSent] = useState(0);

  const send = useCallback(
    (content: string) => {
      void model.sendTextMessage(content);
      // Counted at once, without waiting for the server's answer. The updater form keeps `sent`
      // out of the dependencies, so `send` stays the same function for the input bar.
      setSent((n) => n + 1);
    },
    [model],
  );
  // the copy is what the person read: emoji, not their "#@@" form
  const copy = useCallback((message: ChatMessage) => void platform().clipboard.write(EmojiUtil.decodeStr(message.content ?? "")), []);
  // `deleteMessage` resolves to the text of a refusal, or to undefined when the message was
  // recalled; only a refusal shows a toast.
  const recall = useCallback(
    (message: ChatMessage) =>
      void model.deleteMessage(message.id).then((refusal) => {
        if (refusal) WeToast.info(context)(refusal);
      }),
    [model, context],
  );
  // A local copy has no server id yet, so its send key says which message to send again.
  const resend = useCallback((message: ChatMessage) => void model.resend(message.sendKey ?? ""), [model]);
  // The built-in picture stands in whenever the hook gives no address.
  const avatar = useNetworkImageUrl(senderAvatarUrl(GlobalConfig.loginUser.id)) ?? InlinePictures.userAvatar;
  // The send state and error are passed beside the message because a local copy is changed in
  // place: the object stays the same, so comparing `message` alone would show no difference.
  const renderMessage = useCallback(
    (message: ChatMessage) =>
      message.isMe ? (
        <ChatMsgRightItem message={message} sendState={message.sendState} sendError={message.sendError} avatar={avatar} onResend={resend} />
      ) : (
        <ChatMsgLeftItem message={message} />
      ),
    [avatar, resend],
  );
  const bubbleMenu = useBubbleMenu(context, (listKey) => {
    // The message is looked up when the bubble is pressed, not when the row is drawn. A key that
    // no longer names a message gives null, and no menu opens. Recall is offered on other people's
    // messages too; the server's refusal then comes back through `recall`.
    const message = model.messageByKey(listKey);
    return message
      ? [
          { label: "复制", onTap: () => copy(message) },
          { label: "撤销", onTap: () => recall(message) },
        ]
      : null;
  });

  const list = (
    <div className="zq-chat-list-press" {...bubbleMenu}>
      <ChatMessageList model={model} renderMessage={renderMessage} sent={sent} />
    </div>
  );
  return (
    <div className="zq-chat-page" data-testid="chat-page">
      <ZqAppBar title={groupName} />
      <div className="zq-chat-body">
        <RoomBody model={model} list={list} />
      </div>
      <ChatBottom onSend={send} />
    </div>
  );
}

export default UserChatPage;
