import type { JavaScriptHandler, PageScript, WebViewController, WebViewLoadError } from "./WebViewController";
import { bridgeMessage, refusedCallMessage } from "./WebViewController";

export interface FrameBridgeOptions {
  /**
   * An opaque origin: the frame is sandboxed without "allow-same-origin", its
   * messages come from the origin "null" and are known by their window alone.
   */
  sandboxed: boolean;
  onLoadStart?: (url: string) => void;
  onLoadStop?: (url: string) => void;
  onLoadError?: (error: WebViewLoadError) => void;
  /** Where a refused call (once per bridge) and a reply that could not be sent are reported. */
  log: (message: string) => void;
  /** Tells whether an address can be reached at all; a rejection is a load error. */
  probe?: (url: string) => Promise<unknown>;
}

interface CallMessage {
  zqBridge: typeof bridgeMessage.call;
  id: number;
  name: string;
  args: unknown[];
}

function isCall(data: unknown): data is CallMessage {
  if (typeof data !== "object" || data === null) return false;
  const call = data as Partial<CallMessage>;
  return call.zqBridge === bridgeMessage.call && typeof call.id === "number" && typeof call.name === "string";
}

function isListen(data: unknown): boolean {
  return typeof data === "object" && data !== null && (data as { zqBridge?: unknown }).zqBridge === bridgeMessage.listen;
}

function originOf(url: string): string | null {
  try {
    const origin = new URL(url).origin;
    return origin === "null" ? null : origin;
  } catch {
    return null;
  }
}

const live = new Set<FrameBridge>();

/**
 * The script bridge of one iframe. A call is answered only when it comes from
 * this frame's window and, unless the frame is sandboxed, from the origin of
 * the address it loaded; replies go to that window for that origin only (a
 * sandboxed frame's on the call's own port). The page's scripts are asked for
 * on the port its bridge script handed over as it started, under the same
 * rule, so a sandboxed page runs them too. Anything else is refused and
 * reported once.
 */
export class FrameBridge implements WebViewController {
  private readonly handlers = new Map<string, JavaScriptHandler>();
  private loaded = "";
  private loadedOrigin: string | null = null;
  private refusalLogged = false;
  /** Where the page's document asks for its scripts to be run; none until its bridge script started. */
  private pagePort: MessagePort | null = null;
  private readonly view: Window;
  private readonly listener = (event: MessageEvent) => void this.onMessage(event);
  private readonly onLoad = () => this.options.onLoadStop?.(this.loaded);

  constructor(
    readonly frame: HTMLIFrameElement,
    private readonly options: FrameBridgeOptions,
  ) {
    const view = frame.ownerDocument.defaultView;
    if (!view) throw new Error("the frame is not in a document");
    this.view = view;
    view.addEventListener("message", this.listener);
    frame.addEventListener("load", this.onLoad);
    live.add(this);
  }

  get url(): string {
    return this.loaded;
  }

  loadUrl(url: string): void {
    // the next document hands over a port of its own
    this.dropPagePort();
    this.loaded = url;
    this.loadedOrigin = originOf(url);
    this.options.onLoadStart?.(url);
    this.frame.src = url;
    this.options.probe?.(url).catch((error: unknown) => {
      if (this.loaded !== url) return;
      this.options.onLoadError?.({ url, code: -1, message: error instanceof Error ? error.message : String(error) });
    });
  }

  reload(): void {
    if (this.loaded) this.loadUrl(this.loaded);
  }

  runPageScript(script: PageScript): void {
    this.pagePort?.postMessage({ zqBridge: bridgeMessage.run, script });
  }

  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void {
    this.handlers.set(name, handler);
  }

  dispose(): void {
    live.delete(this);
    this.dropPagePort();
    this.view.removeEventListener("message", this.listener);
    this.frame.removeEventListener("load", this.onLoad);
    this.handlers.clear();
  }

  private isOwn(event: MessageEvent): boolean {
    if (event.source === null || event.source !== this.frame.contentWindow) return false;
    return this.options.sandboxed ? event.origin === "null" : this.loadedOrigin !== null && event.origin === this.loadedOrigin;
  }

  private dropPagePort(): void {
    this.pagePort?.close();
    this.pagePort = null;
  }

  private async onMessage(event: MessageEvent): Promise<void> {
    const data: unknown = event.data;
    const call = isCall(data) ? data : null;
    if (!call && !isListen(data)) return;
    // another container's frame: that bridge answers it
    for (const other of live) if (other !== this && event.source === other.frame.contentWindow) return;
    if (!this.isOwn(event)) {
      if (!this.refusalLogged) {
        this.refusalLogged = true;
        this.options.log(`${refusedCallMessage}：${event.origin}`);
      }
      return;
    }
    if (!call) {
      const port = event.ports[0];
      if (!port) return;
      this.dropPagePort();
      this.pagePort = port;
      return;
    }
    const { id, name } = call;
    const args = Array.isArray(call.args) ? call.args : [];
    const handler = this.handlers.get(name);
    let reply: Record<string, unknown>;
    try {
      if (!handler) throw new Error(`没有名为 ${name} 的处理`);
      const result = await handler(args);
      reply = { zqBridge: bridgeMessage.reply, id, result: result === undefined ? null : result };
    } catch (error) {
      reply = { zqBridge: bridgeMessage.reply, id, error: error instanceof Error ? error.message : String(error) };
    }
    this.answer(event, reply);
  }

  private answer(event: MessageEvent, reply: Record<string, unknown>): void {
    if (!live.has(this)) return;
    try {
      if (this.options.sandboxed) {
        // the call's own port: an opaque origin cannot be named as a target
        event.ports[0]?.postMessage(reply);
        return;
      }
      // the origin of the call: a frame that has since gone elsewhere gets nothing
      (event.source as Window).postMessage(reply, event.origin);
    } catch (error) {
      this.options.log(`桥接返回失败：${error instanceof Error ? error.message : String(error)}`);
    }
  }
}
