/*
 * Shows the department tree with its people and turns the ticked ones into a chat. ContactListPage
 * owns the frame and picks the body from the model's view state, while ListArea makes a second
 * choice for the list alone. Taps, pulls and retries call the model, whose notifications draw the
 * page again through useModel. Confirming asks the model for the chat, opens it, and takes the
 * contacts page off the stack afterwards.
 */
import type { PageProps } from "@/routers/PageProps";
import { ChatRouter } from "@/routers/ChatRouter";
import { useBuildContext } from "@/zqui/config/navigation/BuildContext";
import { RefreshList } from "@/zqui/components/RefreshList";
import { useModel } from "@/zqui/provider/useModel";
import { usePageModel } from "@/zqui/provider/usePageModel";
import { useOnce } from "@/zqui/provider/useOnce";
import { ZqAppBar } from "@/zqui/weui/ZqAppBar";
import { WeToast } from "@/zqui/weui/toast/WeToast";
import { WeDialog } from "@/zqui/weui/dialog/WeDialog";
import { EmptyDataWidget } from "@/zqui/weui/view_state/EmptyDataWidget";
import { ViewStateBusySmallWidget } from "@/zqui/weui/view_state/ViewStateBusyWidget";
import { errorPanelText } from "../model/errorPanelText";
import { ContactListModel, noOneTickedMessage } from "./ContactListModel";
import { ContactSearchBar } from "./ContactSearchBar";
import { ContactRootWidget } from "./ContactRootWidget";
import { ContactDeptItem, ContactUserItem } from "./ContactItemWidget";
import { UserSelectedWidget } from "./UserSelectedWidget";
import "./contacts.css";

/**
 * Replaces just the list while a department or a search loads, so the search bar and the
 * breadcrumb around it stay in place.
 */
function ListArea({ model }: { model: ContactListModel }) {
  if (model.isLoading) return <ViewStateBusySmallWidget />;
  // The retry repeats the search if there is a search text, and otherwise loads the current
  // department again.
  if (model.isError) return <EmptyDataWidget message={errorPanelText(model.storedError)} onPressed={() => model.findUserByName()} />;
  // Both lists must be empty: several roots come without people and a search comes without
  // departments, and either is still worth drawing.
  if (model.deptList.length === 0 && model.userList.length === 0) {
    return <EmptyDataWidget message="没有查询到数据" onPressed={() => model.findUserByName()} />;
  }
  // Pulling down calls refreshDeptUser, which sets no loading state, so the list stays mounted
  // under the finger while it refreshes.
  return (
    <RefreshList
      controller={model.refreshController}
      onRefresh={() => model.refreshDeptUser()}
      onLoadMore={() => model.loadMorePerson()}
      testId="contact-list"
    >
      {model.deptList.map((dept) => (
        <ContactDeptItem key={`d${dept.id}`} dept={dept} onTap={(d) => void model.onDeptItemClick(d)} />
      ))}
      {model.userList.map((user) => (
        <ContactUserItem
          key={`u${user.id}`}
          user={user}
          checked={model.userIsCheck(user)}
          showOrg={model.hasSearchName}
          onTap={(u) => model.checkUser(u)}
        />
      ))}
    </RefreshList>
  );
}

/** "通讯录": the department tree and its people; ticked people start a chat. */
export function ContactListPage({ model: given }: PageProps & { model?: ContactListModel }) {
  const context = useBuildContext();
  // A model passed in is used instead of a new one, which lets a test hold the model the page
  // draws.
  const model = usePageModel(() => new ContactListModel(), given);
  // The promise can be dropped because initDept catches its own failures and turns them into view
  // state.
  useOnce(() => void model.initDept());
  useModel(model);

  const confirm = async () => {
    // Answered here before the loading toast would flash up. It is also why the result "nobody"
    // needs no branch below.
    if (model.selected.length === 0) {
      WeToast.info(context)(noOneTickedMessage);
      return;
    }
    const close = WeToast.loading(context)({ message: "正在创建聊天" });
    const result = await model.addChatGroup();
    // Reached after a failure too, since addChatGroup returns a refusal instead of throwing;
    // otherwise the loading toast would stay up.
    close();
    if (result.kind === "created") {
      // Awaited so that the contacts page is removed only afterwards. Its own route is named for
      // removal, so it does not depend on being on top.
      await ChatRouter.toChatPage(context, result.id, result.groupName);
      // leaving the new chat leaves the contacts too
      if (context.route) context.navigator.removeRoute(context.route);
    } else if (result.kind === "refused") {
      WeDialog.alert(context)(result.message);
    }
  };

  let body;
  // Busy is the first load, when there is no department to show yet, so the spinner takes the
  // whole body. Later loads use isLoading, which ListArea handles.
  if (model.isBusy) body = <ViewStateBusySmallWidget />;
  // only a refused first load is the panel alone; an error keeps the search, the breadcrumb and the selection around it
  else if (model.isFail) body = <EmptyDataWidget message={errorPanelText(model.storedError)} onPressed={() => model.findUserByName()} />;
  else
    body = (
      <>
        <ContactSearchBar model={model} />
        <ContactRootWidget model={model} />
        <div className="zq-contact-list-area">
          <ListArea model={model} />
        </div>
        <UserSelectedWidget model={model} onConfirm={() => void confirm()} />
      </>
    );
  return (
    <div className="zq-contact-page" data-testid="contact-page">
      <ZqAppBar title="通讯录" />
      {body}
    </div>
  );
}

export default ContactListPage;
