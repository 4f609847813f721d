import { afterEach, describe, expect, it, vi } from "vitest";
import { MinipWindow } from "./MinipWindow";
import { readMinipPackage } from "./MinipPackage";
import { testPackage } from "./testing";

const pkg = readMinipPackage(testPackage(), "__UNI__A1");
let backHandler: (() => void) | null = null;
let opened: MinipWindow | null = null;

function open(request: (options: unknown) => Promise<unknown> = async () => ({ status: 200 })) {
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
  const frame = document.querySelector("iframe") as HTMLIFrameElement;
  const frameWindow = frame.contentWindow as Window;
  const posted = vi.spyOn(frameWindow, "postMessage").mockImplementation(() => undefined);
  const send = (data: unknown, source: MessageEventSource | null = frameWindow) =>
    window.dispatchEvent(new MessageEvent("message", { data, source }));
  const sent = () => posted.mock.calls.map(([message]) => message as Record<string, unknown>);
  return { closed, send, sent };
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

  it("makes the mini-program's requests and posts the reply or the failure back", async () => {
    const { send, sent } = open(async (options) => {
      if ((options as { url: string }).url === "bad") throw new Error("请求地址无效");
      return { status: 200, data: { ok: 1 } };
    });
    send({ zqMinip: 1, type: "request", id: 1, payload: { url: "http://apps/x" } });
    send({ zqMinip: 1, type: "request", id: 2, payload: { url: "bad" } });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(sent()).toEqual([
      expect.objectContaining({ type: "reply", id: 1, ok: true, result: { status: 200, data: { ok: 1 } } }),
      expect.objectContaining({ type: "reply", id: 2, ok: false, message: "请求地址无效" }),
    ]);
  });

  it("sends the back key into the mini-program first and closes only when it did not go back", () => {
    vi.useFakeTimers();
    const { send, sent, closed } = open();
    backHandler?.();
    expect(sent()).toEqual([expect.objectContaining({ type: "back", id: 1 })]);
    send({ zqMinip: 1, type: "backDone", id: 1, payload: { handled: true } });
    expect(closed).toEqual([]);
    backHandler?.();
    send({ zqMinip: 1, type: "backDone", id: 2, payload: { handled: false } });
    expect(closed).toEqual(["__UNI__A1"]);
    expect(backHandler).toBeNull();
  });

  it("closes on the back key when the mini-program does not answer", () => {
    vi.useFakeTimers();
    const { closed } = open();
    backHandler?.();
    vi.advanceTimersByTime(400);
    expect(closed).toEqual(["__UNI__A1"]);
  });
});
