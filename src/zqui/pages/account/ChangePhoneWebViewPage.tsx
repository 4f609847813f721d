import { AccountWebViewPage, sessionOf } from "./AccountWebViewPage";

/** "修改手机号": the portal's phone number page; it closes once the number is changed. */
export default function ChangePhoneWebViewPage({ args }: { args?: unknown }) {
  return <AccountWebViewPage kind="phone" session={sessionOf(args)} />;
}
