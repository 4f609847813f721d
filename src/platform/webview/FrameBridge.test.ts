/*
 * Checks which messages a bridge answers, by dispatching message events on the test's window with
 * a chosen source, origin and ports. Replies to a frame's window are caught by a spy on its
 * `postMessage`, while a sandboxed frame's reply travels over a real `MessageChannel`. The bridges
 * all listen on the same window and join one module-wide set, so each one made by `bridgeFor` is
 * collected and disposed after its test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FrameBridge } from "./FrameBridge";
import { refusedCallMessage } from "./WebViewController";

const appUrl = "http://apps.example:8081/zfba/h5/docs/?code=1";
const appOrigin = "http://apps.example:8081";
const bridges: FrameBridge[] = [];

/**
 * The frame has to be in the document first, as a detached iframe has no `contentWindow`.
 */
function frameOn(): HTMLIFrameElement {
  const frame = document.createElement("iframe");
  document.body.append(frame);
  return frame;
}

/**
 * `loadUrl` fixes the origin that later calls are compared with. For `appUrl` that is `appOrigin`:
 * scheme, host and port, without path or query.
 */
function bridgeFor(sandboxed = false) {
  const frame = frameOn();
  const log = vi.fn();
  const bridge = new FrameBridge(frame, { sandboxed, log });
  bridges.push(bridge);
  bridge.loadUrl(sandboxed ? "http://localhost:3000/portal/mobile/pwd-edit?code=1" : appUrl);
  const win = frame.contentWindow!;
  const replies = vi.spyOn(win, "postMessage").mockImplementation(() => undefined);
  return { bridge, frame, win, log, replies };
}

/**
 * The bridge handles a message asynchronously and awaits the handler. The zero timeout lets those
 * promise steps finish, so a reply is already recorded when this returns.
 */
async function post(source: Window | null, origin: string, data: unknown, ports: MessagePort[] = []): Promise<void> {
  window.dispatchEvent(new MessageEvent("message", { data, origin, source, ports }));
  await new Promise((resolve) => setTimeout(resolve, 0));
}

const call = (name: string, ...args: unknown[]) => ({ zqBridge: "call", id: 7, name, args });

// `splice(0)` empties the list while handing over its bridges, so none is disposed again after the
// next test.
afterEach(() => {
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
    // This frame has no bridge, so its call is refused and reported. A frame with a bridge would
    // be left to that one in silence.
    const other = frameOn().contentWindow!;
    const source = from === "own" ? win : from === "other" ? other : null;
    await post(source, origin, call("ZqLogout"));
    // The second identical call shows that the report is made once per bridge, not once per call.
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
    // Setting `onmessage` also starts the port, so the reply is delivered without a call to
    // `start`.
    const answered = new Promise((resolve) => (channel.port2.onmessage = (event) => resolve(event.data)));
    await post(win, "null", call("zqEvent", "pwdEdit"), [channel.port1]);
    expect(await answered).toEqual({ zqBridge: "reply", id: 7, result: "pwdEdit" });
    expect(replies).not.toHaveBeenCalled();

    // A sandboxed frame's messages carry the origin "null", so the same window with a real origin
    // is refused.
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
    // This is not a bridge call, so it is dropped before the origin check and neither answered nor
    // logged.
    await post(win, appOrigin, { type: "devtools" });
    expect(replies.mock.calls.map(([reply]) => (reply as { error?: string }).error)).toEqual(["坏了", "没有名为 missing 的处理"]);
    expect(log).not.toHaveBeenCalled();
  });

  // Both bridges receive the event. The first finds the source among the live bridges' frames and
  // stops before its own check, which would have logged a refusal.
  it("leaves another container's frame to its own bridge", async () => {
    const first = bridgeFor();
    const second = bridgeFor();
    second.bridge.addJavaScriptHandler("ZqPagePop", () => true);
    await post(second.win, appOrigin, call("ZqPagePop"));
    expect(first.log).not.toHaveBeenCalled();
    expect(second.replies).toHaveBeenCalledTimes(1);
  });

  it("runs scripts in the page for its own origin only, and none in a sandboxed page", () => {
    const { bridge, replies } = bridgeFor();
    bridge.evaluateJavascript("window.ZqVue.$router.back();");
    expect(replies).toHaveBeenCalledWith({ zqBridge: "script", source: "window.ZqVue.$router.back();" }, appOrigin);
    // Replies can use the port that came with a call, but a script has no call behind it and no
    // origin to be addressed to, so nothing is posted.
    const sandboxed = bridgeFor(true);
    sandboxed.bridge.evaluateJavascript("x()");
    expect(sandboxed.replies).not.toHaveBeenCalled();
  });
});
