/*
 * Drives a MinipWindow through its message protocol without a real mini-program. The open helper
 * builds the window on a blank frame, replaces that frame's postMessage with a spy and plays the
 * frame's side by dispatching message events on the client's window; tests then read what was
 * posted and which appids were reported closed. The back handler and the opened window are shared
 * between tests, and afterEach closes the window so that neither its listener nor its frame
 * reaches the next test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { MinipWindow } from "./MinipWindow";
import { readMinipPackage } from "./MinipPackage";
import { testPackage } from "./testing";

const pkg = readMinipPackage(testPackage(), "__UNI__A1");
let backHandler: (() => void) | null = null;
let opened: MinipWindow | null = null;

/** A frame whose document the client cannot reach, as a sandboxed one's; `reachable` plays one served without its policy. */
function opaque(frame: HTMLIFrameElement, reachable = false): void {
  // Read before the property is replaced: reading frame.contentDocument inside the getter would
  // call the getter again without end.
  const own = frame.contentDocument;
  Object.defineProperty(frame, "contentDocument", { configurable: true, get: () => (reachable ? own : null) });
}

function open(request: (options: unknown) => Promise<unknown> = async () => ({ status: 200 }), reachable = false) {
  const closed: string[] = [];
  opened = new MinipWindow(
    { appid: "__UNI__A1", path: "pages/index", extraData: { account: "zhangsan" }, showAnimated: false, hideAnimated: false },
    pkg,
    {
      frameUrl: "about:blank",
      interceptBack: (handler) => {
        backHandler = handler;
        return () => (backHandler = null);
      },
      request,
      onClosed: (appid) => closed.push(appid),
    },
  );
  // Takes the first iframe in the document, so a window left by an earlier test would be picked
  // instead; with hideAnimated false, close removes it at once.
  const frame = document.querySelector("iframe") as HTMLIFrameElement;
  opaque(frame, reachable);
  const frameWindow = frame.contentWindow as Window;
  const posted = vi.spyOn(frameWindow, "postMessage").mockImplementation(() => undefined);
  // Dispatching is synchronous: the window's handler has run when send returns, and only work
  // behind a promise, such as the reply to a request, comes later.
  const send = (data: unknown, source: MessageEventSource | null = frameWindow) =>
    window.dispatchEvent(new MessageEvent("message", { data, source }));
  const sent = () => posted.mock.calls.map(([message]) => message as Record<string, unknown>);
  return { closed, send, sent, frame };
}

afterEach(() => {
  opened?.close();
  vi.useRealTimers();
});

describe("the window of an open mini-program", () => {
  it("answers its own frame only: a message from any other window is ignored", async () => {
    const { send, sent } = open();
    send({ zqMinip: 1, type: "ready" }, window);
    expect(sent()).toEqual([]);
    send({ zqMinip: 1, type: "ready" });
    expect(sent()).toEqual([
      expect.objectContaining({
        type: "launch",
        extraData: { account: "zhangsan" },
        path: "pages/index",
        app: { id: "__UNI__A1", name: "测试", version: "1.2.3" },
      }),
    ]);
    send({ zqMinip: 1, type: "boot" });
    expect(sent()[1]).toMatchObject({ type: "package", entry: "index.html" });
  });

  it("loads its first document without the sandbox attribute (its policy sandboxes it) and sets it before the package goes in", () => {
    const { send, sent, frame } = open();
    expect(frame.hasAttribute("sandbox")).toBe(false);
    send({ zqMinip: 1, type: "boot" });
    expect(frame.getAttribute("sandbox")).toBe("allow-scripts allow-forms");
    expect(sent()).toEqual([expect.objectContaining({ type: "package" })]);
  });

  it("never sends the package into a frame whose document the client can reach, and says so", () => {
    const { send, sent, closed } = open(undefined, true);
    send({ zqMinip: 1, type: "boot" });
    expect(sent()).toEqual([]);
    expect(closed).toEqual(["__UNI__A1"]);
    const dialog = document.querySelector('[role="dialog"][aria-label="小程序打开失败"]');
    expect(dialog?.textContent).toContain("小程序运行环境不安全，已停止打开");
    // The dialog hangs on the body, not inside the window, so closing the window in afterEach
    // would leave it for later tests.
    dialog?.remove();
  });

  it("reopens in a fresh frame, again sandboxed by its policy first", () => {
    const { send, frame } = open();
    send({ zqMinip: 1, type: "boot" });
    (document.querySelector('[aria-label="更多"]') as HTMLButtonElement).click();
    // The first menu item is the one that reopens; the second only cancels.
    (document.querySelector('[role="menuitem"]') as HTMLButtonElement).click();
    const fresh = document.querySelector("iframe") as HTMLIFrameElement;
    expect(fresh).not.toBe(frame);
    expect(frame.isConnected).toBe(false);
    expect(fresh.hasAttribute("sandbox")).toBe(false);
  });

  it("makes the mini-program's requests and posts the reply or the failure back", async () => {
    const { send, sent } = open(async (options) => {
      if ((options as { url: string }).url === "bad") throw new Error("请求地址无效");
      return { status: 200, data: { ok: 1 } };
    });
    send({ zqMinip: 1, type: "request", id: 1, payload: { url: "http://apps/x" } });
    send({ zqMinip: 1, type: "request", id: 2, payload: { url: "bad" } });
    // Replies are posted from promise callbacks; a zero timeout lets both run before the posts are
    // read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(sent()).toEqual([
      expect.objectContaining({ type: "reply", id: 1, ok: true, result: { status: 200, data: { ok: 1 } } }),
      expect.objectContaining({ type: "reply", id: 2, ok: false, message: "请求地址无效" }),
    ]);
  });

  it("sends the back key into the mini-program first and closes only when it did not go back", () => {
    // With the clock held, the 400 ms fallback cannot close the window before the answers are
    // sent.
    vi.useFakeTimers();
    const { send, sent, closed } = open();
    backHandler?.();
    expect(sent()).toEqual([expect.objectContaining({ type: "back", id: 1 })]);
    send({ zqMinip: 1, type: "backDone", id: 1, payload: { handled: true } });
    expect(closed).toEqual([]);
    // A second press counts only because the first answer cleared the pending one; it takes id 2,
    // and an answer carrying id 1 would now be ignored.
    backHandler?.();
    send({ zqMinip: 1, type: "backDone", id: 2, payload: { handled: false } });
    expect(closed).toEqual(["__UNI__A1"]);
    expect(backHandler).toBeNull();
  });

  it("closes on the back key when the mini-program does not answer", () => {
    vi.useFakeTimers();
    const { closed } = open();
    backHandler?.();
    // 400 ms is the full wait; the timer then stands in for an answer of not handled, which closes
    // the window.
    vi.advanceTimersByTime(400);
    expect(closed).toEqual(["__UNI__A1"]);
  });
});
