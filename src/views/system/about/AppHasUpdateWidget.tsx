/*
 * Draws the update it is given and leaves the check to onUpdate; a missing version shows as empty
 * text, missing notes as "应用更新".
 */
import type { AppUpdateInfo } from "@/zqui/utils/update/AppUpdateInfo";
import "./about.css";

/** The waiting update: its version, its notes and "更 新". */
export function AppHasUpdateWidget({ info, onUpdate }: { info: AppUpdateInfo; onUpdate: () => void }) {
  return (
    <div className="zq-about-update" data-testid="about-update">
      <div>
        最新版本：<b>{info.appVersion ?? ""}</b>
      </div>
      <div className="zq-about-update-desc">{info.updateDesc ?? "应用更新"}</div>
      <button type="button" className="zq-about-link is-bold" onClick={onUpdate}>
        更 新
      </button>
    </div>
  );
}
