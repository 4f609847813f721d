import { useEffect, useRef } from "react";
import { FrameBridge } from "./FrameBridge";
import type { WebViewController, WebViewLoadError } from "./WebViewController";

export interface PlatformWebViewProps {
  initialUrl: string;
  /**
   * Shows the page with an opaque origin (sandboxed without "allow-same-origin"),
   * for pages served from the client's own origin. A page of the client's
   * origin is always shown so, whatever is asked.
   */
  sandboxed?: boolean;
  title?: string;
  onWebViewCreated?: (controller: WebViewController) => void;
  onLoadStart?: (url: string) => void;
  onLoadStop?: (url: string) => void;
  onLoadError?: (error: WebViewLoadError) => void;
  onRefusedCall?: (message: string) => void;
}

// what a page of its own origin may do: run, send forms, open windows and downloads, but never the client's top page
const ownOriginSandbox = "allow-scripts allow-same-origin allow-forms allow-popups allow-downloads allow-modals";
const opaqueSandbox = "allow-scripts allow-forms";

function sameOriginAsClient(url: string): boolean {
  try {
    return new URL(url, location.href).origin === location.origin;
  } catch {
    return false;
  }
}

/** Where the load check goes: the page's own address without its query and fragment, which may carry a single-use sign-on code. */
export function probeAddress(url: string): string {
  const address = new URL(url);
  address.search = "";
  address.hash = "";
  return address.href;
}

/**
 * Whether the address's server answers at all. The frame cannot tell (a
 * failed load shows the browser's error page inside it), so a request without
 * credentials asks for the page itself (`probeAddress`): an address that
 * exists, where the root of an applications' server answers 404. Like the
 * frame's own load, it is the web view's networking and not the client's
 * transport.
 */
function probe(url: string): Promise<unknown> {
  return fetch(probeAddress(url), { method: "HEAD", mode: "no-cors", credentials: "omit", cache: "no-store" });
}

/**
 * The platform web view: an iframe, in a browser as in the packaged app, with
 * the script bridge of `FrameBridge`. The controller is reported before the
 * first load, so handlers exist before the page can call them; the initial
 * address is loaded then, once, unless the owner already loaded it.
 */
export function PlatformWebView(props: PlatformWebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const { initialUrl } = props;
  const sandboxed = props.sandboxed === true || sameOriginAsClient(initialUrl);

  useEffect(() => {
    const element = frame.current;
    if (!element) return;
    const bridge = new FrameBridge(element, {
      sandboxed,
      probe,
      onLoadStart: (url) => latest.current.onLoadStart?.(url),
      onLoadStop: (url) => latest.current.onLoadStop?.(url),
      onLoadError: (error) => latest.current.onLoadError?.(error),
      log: (message) => latest.current.onRefusedCall?.(message),
    });
    latest.current.onWebViewCreated?.(bridge);
    if (!bridge.url) bridge.loadUrl(initialUrl);
    return () => bridge.dispose();
  }, [initialUrl, sandboxed]);

  return (
    <iframe
      ref={frame}
      className="zq-platform-webview"
      title={props.title ?? "web"}
      sandbox={sandboxed ? opaqueSandbox : ownOriginSandbox}
      referrerPolicy="strict-origin-when-cross-origin"
      style={{ border: 0, width: "100%", height: "100%", display: "block" }}
    />
  );
}
