/*
 * Shows the notices of one source by reusing `ChatRoomModel`, the model of the chat rooms, without
 * its sending or polling. The page loads the first messages once, follows the model as a whole,
 * and picks a spinner, an error view or the card list from its state. A tap on a card goes to
 * `openNoticeApp`.
 */
import { useCallback } from "react";
import type { PageProps } from "@/routers/PageProps";
import { chatPageArgs } from "@/routers/ChatRouter";
import { useBuildContext } from "@/zqui/config/navigation/BuildContext";
import { RefreshList } from "@/zqui/components/RefreshList";
import { useModel } from "@/zqui/provider/useModel";
import { usePageModel } from "@/zqui/provider/usePageModel";
import { useOnce } from "@/zqui/provider/useOnce";
import { ZqAppBar } from "@/zqui/weui/ZqAppBar";
import { MyProgressIndicator } from "@/zqui/weui/MyProgressIndicator";
import { ViewStateErrorWidget } from "@/zqui/weui/view_state/ViewStateErrorWidget";
import type { ChatMessage } from "../model/ChatMessage";
import { ChatRoomModel } from "../room/ChatRoomModel";
import { SysMsgCard } from "./SysMsgCard";
import { openNoticeApp } from "./openNoticeApp";
import "./sysMsg.css";

/** The notices of one source as read-only cards, newest at the bottom; no input and no poll. */
export function SysMsgPage({ args, model: given }: PageProps & { model?: ChatRoomModel }) {
  const { id, groupName } = chatPageArgs(args);
  const context = useBuildContext();
  const model = usePageModel(() => new ChatRoomModel(id), given);
  useOnce(() => void model.initMessage());
  useModel(model);
  // Stays the same function between draws, so a change of the model does not redraw every memoised
  // card.
  const tap = useCallback((message: ChatMessage) => void openNoticeApp(context, message), [context]);

  // Exactly one of three bodies is chosen, with busy tested before the errors. In the list,
  // `model.messages` is newest first, so `reversed` puts index 0 at the bottom.
  let body;
  if (model.isBusy) {
    body = (
      <div className="zq-sys-busy">
        <MyProgressIndicator size={24} duration={1400} />
      </div>
    );
  } else if (model.isError || model.isFail) {
    // Pressing the button runs the first load again.
    body = <ViewStateErrorWidget error={model.viewStateError} onPressed={() => model.initMessage()} />;
  } else {
    // newest at the bottom, the older pages load from the top
    body = (
      <RefreshList controller={model.refreshController} onLoadMore={() => model.loadPreMessage()} reversed className="zq-sys-list" testId="sys-list">
        {model.messages.map((message) => (
          <SysMsgCard key={message.listKey} message={message} onTap={tap} />
        ))}
      </RefreshList>
    );
  }
  return (
    <div className="zq-sys-page" data-testid="sys-page">
      <ZqAppBar title={groupName} />
      <div className="zq-sys-body">{body}</div>
    </div>
  );
}

export default SysMsgPage;
