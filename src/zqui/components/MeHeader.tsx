import { GlobalConfig } from "@/zqui/utils/GlobalConfig";
import { UserHeadImage } from "./UserHeadImage";
import "./meItemMenu.css";

/** The head of the personal pages: the avatar and the full name on the theme gradient, with an optional line under the name. */
export function MeHeader({ subtitle }: { subtitle?: string }) {
  const user = GlobalConfig.loginUser;
  return (
    <header className="zq-me-header">
      <UserHeadImage />
      <div className="zq-me-header-text">
        <div className="zq-me-name">{user.realname ?? ""}</div>
        {subtitle !== undefined && <div className="zq-me-org">{subtitle}</div>}
      </div>
    </header>
  );
}
