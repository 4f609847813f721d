import type { LifecycleState } from "../services";
import type { InstalledApp } from "./InstalledApps";
import { element } from "./hostDialog";

/**
 * Another app started by the client, as a browser can show it: a screen of
 * its own above the client until the user comes back. It names the app and
 * whether a sign-on code came with the start, never the code itself.
 */
export function showLaunchedApp(app: InstalledApp, withCode: boolean, emitLifecycle: (state: LifecycleState) => void): void {
  emitLifecycle("inactive");
  emitLifecycle("paused");
  const screen = element(
    "div",
    "position:fixed;inset:0;z-index:2147483000;background:#f2f4f7;display:flex;flex-direction:column;font-family:inherit;",
  );
  screen.setAttribute("role", "dialog");
  screen.setAttribute("aria-label", app.label);
  screen.dataset.launchedPackage = app.package;
  const bar = element("div", "height:56px;background:#26a69a;color:#fff;display:flex;align-items:center;padding:0 16px;font-size:18px;", app.label);
  const body = element("div", "flex:1;padding:24px 16px;color:#333;font-size:15px;line-height:1.8;");
  body.append(
    element("div", "", `「${app.label}」已打开（版本 ${app.versionName}）`),
    element("div", "color:#888;font-size:13px;", withCode ? "已随启动收到单点登录授权码" : "启动时没有收到单点登录授权码"),
  );
  const back = element(
    "button",
    "margin:16px;height:44px;border:0;border-radius:6px;background:#26a69a;color:#fff;font-size:16px;font-family:inherit;",
    "返回澜禾掌办",
  );
  back.type = "button";
  back.addEventListener("click", () => {
    screen.remove();
    emitLifecycle("resumed");
  });
  screen.append(bar, body, back);
  document.body.append(screen);
}
