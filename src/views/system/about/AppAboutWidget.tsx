/*
 * Draws the about page from the model's snapshot of the update and passes the clicks back to the
 * model. Both update buttons, on the card and in the branch without an update, lead to the same
 * manual check; clearing the cache begins with the model's question.
 */
import { settings } from "@/application/settings";
import { GlobalConfig } from "@/zqui/utils/GlobalConfig";
import { Assets } from "@/zqui/weui/Assets";
import type { AppAboutModel } from "./AppAboutModel";
import { AppHasUpdateWidget } from "./AppHasUpdateWidget";
import { CacheSizeWidget } from "./CacheSizeWidget";
import "./about.css";

/** The body of the about page: logo, version, the update section and the cache button. */
export function AppAboutWidget({ model }: { model: AppAboutModel }) {
  // showsUpdate already rules out null, but the compiler cannot see that through a getter, hence
  // the extra test of info below.
  const info = model.shownInfo;
  return (
    <div className="zq-about-body zq-scroll">
      <div className="zq-about-logo">
        <img src={Assets.loginLogo} alt="澜禾掌办" draggable={false} />
      </div>
      <div className="zq-about-version">{`当前版本号：${GlobalConfig.appVersion}  (${settings.patchVersion})`}</div>
      {info && model.showsUpdate ? (
        <AppHasUpdateWidget info={info} onUpdate={() => void model.checkManually()} />
      ) : (
        <div className="zq-about-latest">
          <div>已经是最新版本</div>
          <button type="button" className="zq-about-link" onClick={() => void model.checkManually()}>
            点击检查更新
          </button>
        </div>
      )}
      <CacheSizeWidget onClear={() => model.askClearCache()} />
    </div>
  );
}
