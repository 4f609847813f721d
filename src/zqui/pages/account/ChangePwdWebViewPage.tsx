import { AccountWebViewPage, sessionOf } from "./AccountWebViewPage";

/** "修改密码": the portal's password page; a changed password signs the user out. */
export default function ChangePwdWebViewPage({ args }: { args?: unknown }) {
  return <AccountWebViewPage kind="pwd" session={sessionOf(args)} />;
}
