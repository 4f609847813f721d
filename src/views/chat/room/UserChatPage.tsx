import { useCallback, useState } from "react";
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
import "./chatRoom.css";

/** A chat room: the messages of one group, its five-second poll, and the input bar. */
export function UserChatPage({ args, model: given }: PageProps & { model?: ChatRoomModel }) {
  const { id, groupName } = chatPageArgs(args);
  const context = useBuildContext();
  const model = usePageModel(() => new ChatRoomModel(id), given);
  useOnce(() => {
    void model.initMessage();
    model.startPoll();
  });
  useModel(model);
  const [sent, setSent] = useState(0);

  const send = useCallback(
    (content: string) => {
      void model.sendTextMessage(content);
      setSent((n) => n + 1);
    },
    [model],
  );
  // the copy is what the person read: emoji, not their "#@@" form
  const copy = useCallback((message: ChatMessage) => void platform().clipboard.write(EmojiUtil.decodeStr(message.content ?? "")), []);
  const recall = useCallback(
    (message: ChatMessage) =>
      void model.deleteMessage(message.id).then((refusal) => {
        if (refusal) WeToast.info(context)(refusal);
      }),
    [model, context],
  );
  const resend = useCallback((message: ChatMessage) => void model.resend(message.sendKey ?? ""), [model]);
  const renderMessage = useCallback(
    (message: ChatMessage) =>
      message.isMe ? (
        <ChatMsgRightItem
          message={message}
          sendState={message.sendState}
          sendError={message.sendError}
          context={context}
          onCopy={copy}
          onRecall={recall}
          onResend={resend}
        />
      ) : (
        <ChatMsgLeftItem message={message} />
      ),
    [context, copy, recall, resend],
  );

  let body;
  if (model.isBusy) {
    body = (
      <div className="zq-chat-busy">
        <MyProgressIndicator size={24} duration={1400} />
      </div>
    );
  } else if (model.isError || model.isFail) {
    body = <ViewStateErrorWidget error={model.viewStateError} onPressed={() => model.initMessage()} />;
  } else {
    body = <ChatMessageList model={model} renderMessage={renderMessage} sent={sent} />;
  }
  return (
    <div className="zq-chat-page" data-testid="chat-page">
      <ZqAppBar title={groupName} />
      <div className="zq-chat-body">{body}</div>
      <ChatBottom onSend={send} />
    </div>
  );
}

export default UserChatPage;
