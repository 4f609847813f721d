import type { MinipPackage } from "./MinipPackage";
import { element, showHostDialog } from "../hostDialog";

const TAG = "zqMinip";
/** How long a mini-program may take to say whether the back key went back inside it. */
const backAnswerMs = 400;
const slideMs = 250;
/** Scripts and forms, never same-origin: the frame's origin is opaque. */
const sandbox = "allow-scripts allow-forms";

export interface MinipLaunch {
  appid: string;
  path: string;
  extraData: Record<string, unknown>;
  showAnimated: boolean;
  hideAnimated: boolean;
}

export interface MinipWindowDeps {
  /** Address of the frame's first document (its own, served beside the client). */
  frameUrl: string;
  /** Takes the back presses while the window shows; answers the release. */
  interceptBack: (handler: () => void) => () => void;
  /** Makes a request of the mini-program; rejects with a message for it. */
  request: (options: unknown) => Promise<unknown>;
  onClosed: (appid: string) => void;
}

type Message = { [TAG]?: unknown; type?: unknown; id?: unknown; payload?: unknown };

const svgNs = "http://www.w3.org/2000/svg";

/** A capsule button with a small drawing of its own: three dots ("更多") or a ring with a dot ("关闭"). */
function capsuleButton(label: string, kind: "more" | "close"): HTMLButtonElement {
  const button = element(
    "button",
    "width:43px;height:30px;border:0;background:none;cursor:pointer;padding:0;display:flex;align-items:center;justify-content:center;",
  );
  button.type = "button";
  button.setAttribute("aria-label", label);
  const svg = document.createElementNS(svgNs, "svg");
  svg.setAttribute("width", "20");
  svg.setAttribute("height", "20");
  svg.setAttribute("viewBox", "0 0 20 20");
  const shape = (name: string, attributes: Record<string, string>) => {
    const node = document.createElementNS(svgNs, name);
    for (const [key, value] of Object.entries(attributes)) node.setAttribute(key, value);
    svg.append(node);
  };
  if (kind === "more") for (const cx of ["4", "10", "16"]) shape("circle", { cx, cy: "10", r: "1.8", fill: "#1f2329" });
  else {
    shape("circle", { cx: "10", cy: "10", r: "7", fill: "none", stroke: "#1f2329", "stroke-width": "1.8" });
    shape("circle", { cx: "10", cy: "10", r: "2.6", fill: "#1f2329" });
  }
  button.append(svg);
  return button;
}

/**
 * One open mini-program, full screen above the client: a sandboxed frame
 * (scripts and forms, never same-origin, so its origin is opaque) and the
 * capsule (more, close). It speaks only with that frame: messages count only
 * when their source is the frame's window, and replies go to that window.
 */
export class MinipWindow {
  private readonly root: HTMLElement;
  private frame: HTMLIFrameElement;
  private readonly releaseBack: () => void;
  private pendingBack: { id: number; timer: ReturnType<typeof setTimeout> } | null = null;
  private nextBackId = 1;
  private painted = false;
  private closed = false;

  constructor(
    private readonly launch: MinipLaunch,
    private readonly pkg: MinipPackage,
    private readonly deps: MinipWindowDeps,
  ) {
    this.root = element("div", "position:fixed;inset:0;z-index:2147482000;background:#fff;display:flex;flex-direction:column;");
    this.root.setAttribute("role", "dialog");
    this.root.setAttribute("aria-label", pkg.manifest.name);
    this.root.dataset.minipAppid = launch.appid;
    this.frame = this.newFrame();
    this.root.append(this.frame, this.capsule());
    window.addEventListener("message", this.onMessage);
    this.releaseBack = deps.interceptBack(() => this.onBack());
    if (launch.showAnimated) {
      this.root.style.transform = "translateY(100%)";
      this.root.style.transition = `transform ${slideMs}ms ease-out`;
      requestAnimationFrame(() => (this.root.style.transform = "translateY(0)"));
    }
    performance.mark(`zq-minip-open:${launch.appid}`);
    document.body.append(this.root);
  }

  get appid(): string {
    return this.launch.appid;
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    window.removeEventListener("message", this.onMessage);
    this.releaseBack();
    if (this.pendingBack) clearTimeout(this.pendingBack.timer);
    const remove = () => this.root.remove();
    if (this.launch.hideAnimated) {
      this.root.style.transition = `transform ${slideMs}ms ease-in`;
      this.root.style.transform = "translateY(100%)";
      setTimeout(remove, slideMs);
    } else remove();
    this.deps.onClosed(this.launch.appid);
  }

  /**
   * The frame, loading its first document. That document is sandboxed by the
   * policy it is served with, not by the attribute: a browser passes the
   * service worker by for a frame sandboxed before it loads, and the kept
   * build must open mini-programs without a network. The attribute is set
   * once the document runs, before any package code arrives, so every later
   * navigation of the frame is sandboxed too.
   */
  private newFrame(): HTMLIFrameElement {
    const frame = element("iframe", "flex:1;width:100%;border:0;display:block;background:#fff;");
    frame.setAttribute("referrerpolicy", "no-referrer");
    frame.title = this.pkg.manifest.name;
    frame.src = this.deps.frameUrl;
    return frame;
  }

  private capsule(): HTMLElement {
    const capsule = element(
      "div",
      "position:absolute;top:calc(env(safe-area-inset-top, 0px) + 9px);right:8px;display:flex;align-items:center;height:30px;border-radius:15px;background:rgba(255,255,255,0.85);border:1px solid rgba(0,0,0,0.12);",
    );
    capsule.dataset.testid = "minip-capsule";
    const more = capsuleButton("更多", "more");
    const divider = element("span", "width:1px;height:16px;background:rgba(0,0,0,0.15);");
    const close = capsuleButton("关闭", "close");
    more.addEventListener("click", () => this.showMenu());
    close.addEventListener("click", () => this.close());
    capsule.append(more, divider, close);
    return capsule;
  }

  private showMenu(): void {
    const sheet = element("div", "position:absolute;inset:0;background:rgba(17,17,17,0.4);display:flex;align-items:flex-end;");
    sheet.setAttribute("role", "menu");
    const card = element("div", "width:100%;background:#fff;border-radius:12px 12px 0 0;padding:8px 0 calc(env(safe-area-inset-bottom, 0px) + 8px);");
    const { name, version } = this.pkg.manifest;
    const about = element("div", "padding:12px 16px;color:#6b7280;font-size:13px;text-align:center;", `${name} 版本 ${version}`);
    about.dataset.testid = "minip-about";
    card.append(about);
    const item = (label: string, run: () => void) => {
      const button = element(
        "button",
        "display:block;width:100%;height:48px;border:0;background:#fff;font-size:16px;color:#1f2329;font-family:inherit;",
        label,
      );
      button.type = "button";
      button.setAttribute("role", "menuitem");
      button.addEventListener("click", (event) => {
        event.stopPropagation();
        sheet.remove();
        run();
      });
      card.append(button);
    };
    item("重新进入小程序", () => {
      this.painted = false;
      const fresh = this.newFrame();
      this.frame.replaceWith(fresh);
      this.frame = fresh;
    });
    item("取消", () => undefined);
    sheet.addEventListener("click", () => sheet.remove());
    sheet.append(card);
    this.root.append(sheet);
  }

  private post(message: Record<string, unknown>, transfer: Transferable[] = []): void {
    // the frame's origin is opaque ("null"), so no origin can be named: the window is the address
    this.frame.contentWindow?.postMessage({ ...message, [TAG]: 1 }, "*", transfer);
  }

  private readonly onMessage = (event: MessageEvent): void => {
    if (event.source === null || event.source !== this.frame.contentWindow) return;
    const message = event.data as Message | null;
    if (typeof message !== "object" || message === null || message[TAG] !== 1) return;
    switch (message.type) {
      case "boot":
        this.sendPackage();
        break;
      case "ready":
        this.post({
          type: "launch",
          extraData: this.launch.extraData,
          path: this.launch.path,
          app: { id: this.pkg.manifest.id, name: this.pkg.manifest.name, version: this.pkg.manifest.version },
        });
        break;
      case "painted":
        if (!this.painted) {
          this.painted = true;
          performance.measure(`zq-minip-first-paint:${this.launch.appid}`, `zq-minip-open:${this.launch.appid}`);
        }
        break;
      case "request":
        this.answer(message.id, this.deps.request(message.payload));
        break;
      case "backDone":
        this.onBackDone(message.id, message.payload);
        break;
      case "close":
        this.close();
        break;
    }
  };

  private sendPackage(): void {
    this.frame.setAttribute("sandbox", sandbox);
    // a document the client can reach was served without its sandbox (a server or proxy that dropped the
    // policy): the package's code would run with the client's origin, so it is never sent there
    if (this.frame.contentDocument !== null) {
      this.close();
      showHostDialog({
        name: "小程序打开失败",
        title: "提示",
        body: "小程序运行环境不安全，已停止打开",
        buttons: [{ label: "确认", primary: true }],
      });
      return;
    }
    // copies, handed over whole: the frame may keep them, the next open reads the package again
    const files: Record<string, Uint8Array> = {};
    for (const [path, bytes] of Object.entries(this.pkg.files)) files[path] = bytes.slice();
    this.post(
      { type: "package", files, entry: this.pkg.manifest.entry },
      Object.values(files).map((bytes) => bytes.buffer),
    );
  }

  private answer(id: unknown, work: Promise<unknown>): void {
    work.then(
      (result) => this.post({ type: "reply", id, ok: true, result }),
      (error: unknown) => this.post({ type: "reply", id, ok: false, message: error instanceof Error ? error.message : String(error) }),
    );
  }

  /** The back key goes back inside the mini-program first; when it has nowhere to go, the window closes. */
  private onBack(): void {
    if (this.pendingBack) return;
    const id = this.nextBackId++;
    this.pendingBack = { id, timer: setTimeout(() => this.onBackDone(id, { handled: false }), backAnswerMs) };
    this.post({ type: "back", id });
  }

  private onBackDone(id: unknown, payload: unknown): void {
    if (!this.pendingBack || this.pendingBack.id !== id) return;
    clearTimeout(this.pendingBack.timer);
    this.pendingBack = null;
    const handled = typeof payload === "object" && payload !== null && (payload as { handled?: unknown }).handled === true;
    if (!handled) this.close();
  }
}
