/** A named handler the page's script calls with its argument list; its result goes back as a JSON value. */
export type JavaScriptHandler = (args: unknown[]) => unknown;

/**
 * The page's own scripts the client asks for, which the page's bridge script runs: "routerBack" is
 * "window.ZqVue.$router.back();" (the history's back in a page without that router), "listRefresh"
 * "window.ZqVue.$emit('fordo.list.refresh');" (the window's event "fordo.list.refresh" in a page without it).
 * Asked by name, so they run in a sandboxed page too, and under a policy that forbids evaluating code.
 */
export type PageScript = "routerBack" | "listRefresh";

/** What the page of a web view can be asked to do. */
export interface WebViewController {
  /** The address last loaded. */
  readonly url: string;
  loadUrl(url: string): void;
  /** Loads the current address again. */
  reload(): void;
  /** Has the page run one of its scripts (pages that load the bridge script only). */
  runPageScript(script: PageScript): void;
  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void;
}

export interface WebViewLoadError {
  url: string;
  code: number;
  message: string;
}

/** The bridge's messages on the wire (the bridge script of the agency server speaks the same). */
export const bridgeMessage = {
  /** page → client: { zqBridge: "call", id, name, args }, with a port for the reply */
  call: "call",
  /** client → page: { zqBridge: "reply", id, result } or { zqBridge: "reply", id, error } */
  reply: "reply",
  /** page → client, as the bridge script starts: { zqBridge: "listen" }, with the port the page's scripts are asked on */
  listen: "listen",
  /** client → page, on that port: { zqBridge: "run", script } with a `PageScript` */
  run: "run",
} as const;

export const refusedCallMessage = "拒绝来自未知页面的调用";
