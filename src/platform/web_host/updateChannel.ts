import type { HostedChannel } from "./WebHost";
import type { ChannelHandlers, ZqFpAppUpdateChannel } from "../channelContracts";

interface ShownUpdate {
  isForce?: unknown;
  versionName?: unknown;
  updateContent?: unknown;
  apkSize?: unknown;
}

const dialogId = "zq-web-update-dialog";

function sizeText(kilobytes: unknown): string {
  if (typeof kilobytes !== "number" || kilobytes <= 0) return "未知";
  return kilobytes >= 1024 ? `${(kilobytes / 1024).toFixed(1)} MB` : `${kilobytes} KB`;
}

function element<K extends keyof HTMLElementTagNameMap>(tag: K, style: string, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.style.cssText = style;
  // server texts go in as text, never as markup
  if (text !== undefined) node.textContent = text;
  return node;
}

const buttonStyle = "flex:1;height:44px;border:0;font-size:16px;cursor:pointer;";

/**
 * What the update engine of the Android host does first, shown in a browser:
 * a dialog of its own with the version, notes and size. A browser cannot
 * install the package, so "立即更新" only says so.
 */
function showUpdate(update: ShownUpdate): void {
  document.getElementById(dialogId)?.remove();
  const mask = element(
    "div",
    "position:fixed;inset:0;z-index:2147483000;background:rgba(17,17,17,0.6);display:flex;align-items:center;justify-content:center;",
  );
  mask.id = dialogId;
  mask.setAttribute("role", "dialog");
  mask.setAttribute("aria-label", "发现新版本");
  const card = element("div", "width:80%;max-width:320px;background:#fff;border-radius:8px;overflow:hidden;font-family:inherit;");
  const head = element("div", "background:#096ae6;color:#fff;padding:18px 16px 14px;");
  head.append(
    element("div", "font-size:18px;font-weight:500;", `发现新版本 ${typeof update.versionName === "string" ? update.versionName : ""}`),
    element("div", "font-size:13px;margin-top:4px;", `安装包大小：${sizeText(update.apkSize)}`),
  );
  const notes = element(
    "div",
    "padding:14px 16px;font-size:14px;color:#555;white-space:pre-line;max-height:40vh;overflow:auto;",
    typeof update.updateContent === "string" ? update.updateContent : "",
  );
  const row = element("div", "display:flex;border-top:1px solid #f2f2f2;");
  const close = () => mask.remove();
  const now = element("button", `${buttonStyle}background:#096ae6;color:#fff;`, "立即更新");
  now.type = "button";
  now.addEventListener("click", () => {
    notes.textContent = "浏览器中无法安装更新包，请在安卓设备上更新。";
    row.replaceChildren(later);
    later.textContent = "关闭";
  });
  const later = element("button", `${buttonStyle}background:#fff;color:#555;`, "以后再说");
  later.type = "button";
  later.addEventListener("click", close);
  if (update.isForce === true) row.append(now);
  else row.append(later, now);
  card.append(head, notes, row);
  mask.append(card);
  document.body.append(mask);
}

/** The update engine of the browser stand-in. */
export function updateChannel(): HostedChannel {
  return {
    methods: {
      initXUpdate: () => ({}),
      updateByInfo: (args) => {
        const entity = (args as { updateEntity?: ShownUpdate } | null)?.updateEntity;
        if (entity && typeof document !== "undefined") showUpdate(entity);
        return null;
      },
      toSetting: () => null,
    } satisfies ChannelHandlers<ZqFpAppUpdateChannel>,
  };
}
