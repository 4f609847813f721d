/*
 * Shows the message tab and wires its page model to the screen. The page creates the model with
 * the shared badge model, starts it once, then feeds it visibility and lifecycle changes. The body
 * listens to the list model inside it and draws the busy, error, empty or filled state, sending
 * row taps to the chat routes and long-press choices back to the page model.
 */
import { useCallback, useEffect } from "react";
import BookUser from "lucide-react/icons/book-user";
import { platform } from "@/platform/platform";
import { ChatRouter } from "@/routers/ChatRouter";
import { useBuildContext } from "@/zqui/config/navigation/BuildContext";
import { useWidgetVisibilityState } from "@/zqui/config/navigation/useWidgetVisibilityState";
import { showRightMenu } from "@/zqui/components/showRightMenu";
import { RefreshList } from "@/zqui/components/RefreshList";
import { useModel } from "@/zqui/provider/useModel";
import { useProvidedModel } from "@/zqui/provider/useProvidedModel";
import { usePageModel } from "@/zqui/provider/usePageModel";
import { useOnce } from "@/zqui/provider/useOnce";
import { ZqAppBar } from "@/zqui/weui/ZqAppBar";
import { EmptyDataWidget } from "@/zqui/weui/view_state/EmptyDataWidget";
import { ViewStateBusySmallWidget } from "@/zqui/weui/view_state/ViewStateBusyWidget";
import { HomeIndexModel } from "@/views/home/shell/HomeIndexModel";
import { useTabActive } from "@/views/home/shell/TabActive";
import type { MessageListData } from "@/views/chat/model/MessageListData";
import { MessagePageModel } from "./MessagePageModel";
import { ListMessageItem } from "./ListMessageItem";
import { errorPanelText } from "@/views/chat/model/errorPanelText";
import "./messageList.css";

function Body({ model }: { model: MessagePageModel }) {
  const context = useBuildContext();
  const list = useModel(model.listModel);
  const open = useCallback(
    (group: MessageListData) => {
      // System message groups open a page of their own; both routes take the same arguments, so
      // only the function differs.
      const go = group.isSysMsg ? ChatRouter.toSysMsgPage : ChatRouter.toChatPage;
      void go(context, group.id ?? "", group.groupName ?? "");
    },
    [context],
  );
  const menu = useCallback(
    (group: MessageListData, x: number, y: number) => {
      // The menu's promise gives the chosen action; a result without one leaves the group
      // untouched.
      void showRightMenu(context, x, y, MessagePageModel.menuEntries(group)).then((action) => {
        if (action) void model.runGroupAction(group, action);
      });
    },
    [context, model],
  );
  if (list.isBusy) return <ViewStateBusySmallWidget />;
  if (list.isError || list.isFail) return <EmptyDataWidget message={errorPanelText(list.storedError)} onPressed={() => list.initData()} />;
  // Pulling down goes through the page model and not straight to the list model, so the tab badge
  // is counted again after the reload.
  return (
    <RefreshList controller={list.refreshController} onRefresh={() => model.refresh()} testId="message-list">
      {list.list.length === 0 ? (
        <EmptyDataWidget message="暂无消息" />
      ) : (
        list.list.map((group) => <ListMessageItem key={group.id} group={group} newMsg={group.newMsg} onTap={open} onLongPress={menu} />)
      )}
    </RefreshList>
  );
}

/** The message tab: the user's chat groups; its title bar opens the contacts. */
export function MessagePage() {
  const context = useBuildContext();
  const badges = useProvidedModel(HomeIndexModel);
  const active = useTabActive();
  const model = usePageModel(() => new MessagePageModel(badges));
  // Must run once per model: a second start would overwrite the stored event subscription, and
  // dispose could then cancel only the later one.
  useOnce(() => model.start());
  useWidgetVisibilityState({ active, onShow: () => model.onShow(), onHide: () => model.onHide() });
  // The value returned by onLifecycle becomes the effect's cleanup, run on unmount or when the
  // model changes.
  useEffect(() => platform().app.onLifecycle((state) => model.onLifecycle(state)), [model]);
  return (
    <div className="zq-msg-page" data-testid="message-page">
      <ZqAppBar
        title="消息"
        leading={null}
        actions={
          <button type="button" className="zq-appbar-button" aria-label="通讯录" onClick={() => void ChatRouter.toContactList(context)}>
            <BookUser size={22} color="#fff" aria-hidden="true" />
          </button>
        }
      />
      <div className="zq-msg-page-body">
        <Body model={model} />
      </div>
    </div>
  );
}

export default MessagePage;
