/*
 * Exercises the frame bridge with real iframes but made-up message events, which lets a test
 * choose the window, origin and ports a message claims to have. Calls are answered through the
 * frame window's `postMessage`, replaced by a spy, or through a port when the frame is sandboxed.
 * Script requests travel the other way, over a port the page has handed in with a "listen"
 * message. Bridges register themselves in a set shared by the module, so those made here are
 * collected and disposed after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FrameBridge } from "./FrameBridge";
import { refusedCallMessage } from "./WebViewController";

const appUrl = "http://apps.example:8081/zfba/h5/docs/?code=1";
const appOrigin = "http://apps.example:8081";
const bridges: FrameBridge[] = [];

function frameOn(): HTMLIFrameElement {
  const frame = document.createElement("iframe");
  document.body.append(frame);
  return frame;
}

function bridgeFor(sandboxed = false) {
  const frame = frameOn();
  const log = vi.fn();
  const bridge = new FrameBridge(frame, { sandboxed, log });
  bridges.push(bridge);
  // Loading fixes the origin that calls are compared with. For `appUrl` that is `appOrigin`,
  // without path or query.
  bridge.loadUrl(sandboxed ? "http://localhost:3000/portal/mobile/pwd-edit?code=1" : appUrl);
  const win = frame.contentWindow!;
  const replies = vi.spyOn(win, "postMessage").mockImplementation(() => undefined);
  return { bridge, frame, win, log, replies };
}

/**
 * The bridge awaits the handler before it replies, so a timer turn is left for that to finish
 * before the test looks at the outcome.
 */
async function post(source: Window | null, origin: string, data: unknown, ports: MessagePort[] = []): Promise<void> {
  window.dispatchEvent(new MessageEvent("message", { data, origin, source, ports }));
  await new Promise((resolve) => setTimeout(resolve, 0));
}

const call = (name: string, ...args: unknown[]) => ({ zqBridge: "call", id: 7, name, args });

afterEach(() => {
  // Disposal comes before the frames are removed. A bridge left registered with a detached frame
  // has a null `contentWindow`, which would equal the null source of the "no window at all" case
  // and silence the refusal expected there.
  for (const bridge of bridges.splice(0)) bridge.dispose();
  document.body.innerHTML = "";
});

describe("FrameBridge", () => {
  it("answers its own frame at the origin it loaded, with the handler's result", async () => {
    const { bridge, win, replies } = bridgeFor();
    bridge.addJavaScriptHandler("ZqPagePush", (args) => ({ got: args }));
    await post(win, appOrigin, call("ZqPagePush", "/docs"));
    expect(replies).toHaveBeenCalledWith({ zqBridge: "reply", id: 7, result: { got: ["/docs"] } }, appOrigin);
  });

  it.each([
    ["another window", "other", appOrigin],
    ["its own frame from another origin", "own", "http://evil.example"],
    ["its own frame with an opaque origin", "own", "null"],
    ["no window at all", "none", appOrigin],
  ])("ignores a call from %s, runs nothing and reports it once", async (_case, from, origin) => {
    const { bridge, win, replies, log } = bridgeFor();
    const handler = vi.fn(() => "ran");
    bridge.addJavaScriptHandler("ZqLogout", handler);
    // This frame has no bridge. With one, the call would be left to that bridge and not reported
    // as refused.
    const other = frameOn().contentWindow!;
    const source = from === "own" ? win : from === "other" ? other : null;
    await post(source, origin, call("ZqLogout"));
    // The second identical call is refused as well, but the bridge logs only its first refusal.
    await post(source, origin, call("ZqLogout"));
    expect(handler).not.toHaveBeenCalled();
    expect(replies).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toContain(refusedCallMessage);
  });

  it("knows a sandboxed frame by its window and answers on the call's own port", async () => {
    const { bridge, win, replies, log } = bridgeFor(true);
    bridge.addJavaScriptHandler("zqEvent", (args) => args[0]);
    const channel = new MessageChannel();
    const answered = new Promise((resolve) => (channel.port2.onmessage = (event) => resolve(event.data)));
    await post(win, "null", call("zqEvent", "pwdEdit"), [channel.port1]);
    expect(await answered).toEqual({ zqBridge: "reply", id: 7, result: "pwdEdit" });
    expect(replies).not.toHaveBeenCalled();

    // Same window, but a named origin: a sandboxed frame's messages must carry the origin "null",
    // so this one is refused.
    await post(win, "http://localhost:3000", call("zqEvent", "pwdEdit"));
    expect(log).toHaveBeenCalledTimes(1);
    channel.port2.close();
  });

  it("answers an unknown handler or a failing one with an error, and leaves other messages alone", async () => {
    const { bridge, win, replies, log } = bridgeFor();
    bridge.addJavaScriptHandler("broken", () => {
      throw new Error("坏了");
    });
    await post(win, appOrigin, call("broken"));
    await post(win, appOrigin, call("missing"));
    await post(win, appOrigin, { type: "devtools" });
    // The two replies are the thrown error's message and the one for an unregistered name. The
    // third message is neither a call nor a "listen", so it is dropped before its sender is
    // checked and nothing is logged.
    expect(replies.mock.calls.map(([reply]) => (reply as { error?: string }).error)).toEqual(["坏了", "没有名为 missing 的处理"]);
    expect(log).not.toHaveBeenCalled();
  });

  // Both bridges listen on the same window and see this call. The first recognises the second's
  // frame among the live bridges and stays silent instead of reporting a stranger.
  it("leaves another container's frame to its own bridge", async () => {
    const first = bridgeFor();
    const second = bridgeFor();
    second.bridge.addJavaScriptHandler("ZqPagePop", () => true);
    await post(second.win, appOrigin, call("ZqPagePop"));
    expect(first.log).not.toHaveBeenCalled();
    expect(second.replies).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["at the origin it loaded", false, appOrigin],
    ["sandboxed", true, "null"],
  ])(
    "asks its page, %s, to run its scripts on the port the page handed over, and a new load waits for the next one",
    async (_case, sandboxed, origin) => {
      const { bridge, frame, win, replies } = bridgeFor(sandboxed);
      // nothing handed over yet: nothing is asked
      bridge.runPageScript("routerBack");
      const page = new MessageChannel();
      const asked: unknown[] = [];
      page.port1.onmessage = (event) => asked.push(event.data);
      await post(win, origin, { zqBridge: "listen" }, [page.port2]);
      bridge.runPageScript("routerBack");
      bridge.runPageScript("listRefresh");
      // Ports deliver asynchronously, so the requests arrive some time after `runPageScript` has
      // returned.
      await vi.waitUntil(() => asked.length === 2);
      expect(asked).toEqual([
        { zqBridge: "run", script: "routerBack" },
        { zqBridge: "run", script: "listRefresh" },
      ]);
      expect(replies).not.toHaveBeenCalled();

      // Reloading closes the old port. The "listRefresh" that follows finds no port and is
      // dropped, not queued, which is why the first message on the new port is "routerBack".
      bridge.reload();
      bridge.runPageScript("listRefresh");
      const next = new MessageChannel();
      const askedNext = new Promise((resolve) => (next.port1.onmessage = (event) => resolve(event.data)));
      await post(frame.contentWindow, origin, { zqBridge: "listen" }, [next.port2]);
      bridge.runPageScript("routerBack");
      expect(await askedNext).toEqual({ zqBridge: "run", script: "routerBack" });
      expect(asked).toHaveLength(2);
      page.port1.close();
      next.port1.close();
    },
  );

  it("takes no port from another window, nor from its own frame at another origin", async () => {
    const { bridge, win, log } = bridgeFor();
    const other = frameOn().contentWindow!;
    const stolen = [new MessageChannel(), new MessageChannel()];
    const asked = vi.fn();
    for (const channel of stolen) channel.port1.onmessage = asked;
    await post(other, appOrigin, { zqBridge: "listen" }, [stolen[0]!.port2]);
    await post(win, "http://evil.example", { zqBridge: "listen" }, [stolen[1]!.port2]);
    // Neither port was accepted, so this request goes nowhere. The page's own port later receives
    // "listRefresh" first, showing that the request was not kept for it.
    bridge.runPageScript("routerBack");
    // the page's own port, handed over after them, is the one asked
    const own = new MessageChannel();
    const ownAsked = new Promise((resolve) => (own.port1.onmessage = (event) => resolve(event.data)));
    await post(win, appOrigin, { zqBridge: "listen" }, [own.port2]);
    bridge.runPageScript("listRefresh");
    expect(await ownAsked).toEqual({ zqBridge: "run", script: "listRefresh" });
    expect(asked).not.toHaveBeenCalled();
    // Two messages were refused, yet the bridge reports once.
    expect(log).toHaveBeenCalledTimes(1);
    for (const channel of [...stolen, own]) channel.port1.close();
  });
});
