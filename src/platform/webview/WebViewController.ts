/** A named handler the page's script calls with its argument list; its result goes back as a JSON value. */
export type JavaScriptHandler = (args: unknown[]) => unknown;

/** What the page of a web view can be asked to do. */
export interface WebViewController {
  /** The address last loaded. */
  readonly url: string;
  loadUrl(url: string): void;
  /** Loads the current address again. */
  reload(): void;
  /** Runs a script in the page (pages that load the bridge script only). */
  evaluateJavascript(source: string): void;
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
  /** client → page: { zqBridge: "script", source } */
  script: "script",
} as const;

export const refusedCallMessage = "拒绝来自未知页面的调用";
