/*
 * Tests the state views through what the user sees: pictures and titles by error, buttons that
 * need a callback, and DetailBody's way from loading to content. Detail is a small model whose
 * state the tests set by hand to stand for a load's progress. The groups on reloading run on fake
 * timers, so the half second of the busy look is stepped through exactly.
 */
import { describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { ViewStateError } from "@/zqui/model/ViewStateError";
import { ViewStateErrorType } from "@/zqui/model/ViewState";
import { ViewStateModel } from "@/zqui/model/ViewStateModel";
import { Assets } from "../Assets";
import { ViewStateErrorWidget } from "./ViewStateErrorWidget";
import { ViewStateEmptyWidget } from "./ViewStateEmptyWidget";
import { EmptyDataWidget } from "./EmptyDataWidget";
import { DetailBody } from "./DetailBody";

const { defaultError, businessError, networkTimeOutError } = ViewStateErrorType;

describe("ViewStateErrorWidget", () => {
  // The row with both codes pins the order of the checks, and the last two rows put a code into
  // the text of types that must ignore it. A null title means that no title element is drawn at
  // all.
  it.each([
    [defaultError, "HTTP status [401]", Assets.permission, "登录失效了，请重新登录"],
    [defaultError, "HTTP status [404]", Assets.page404, "找不到页面了"],
    [defaultError, "HTTP status [500]", Assets.page500, "服务器返回错误"],
    [defaultError, "[404] then [401]", Assets.permission, "登录失效了，请重新登录"],
    [defaultError, null, Assets.empty, "访问出现问题"],
    [networkTimeOutError, "timeout [401]", Assets.history, "访问超时，请稍后重试"],
    [businessError, "[500]", Assets.empty, null],
  ])("%s with technical text %s shows %s and %s", (type, technical, picture, title) => {
    const { container } = render(<ViewStateErrorWidget error={new ViewStateError(type, "出错了", technical)} onPressed={() => undefined} />);
    expect(container.querySelector("img")?.getAttribute("src")).toBe(picture);
    const shownTitle = container.querySelector(".zq-view-state-title")?.textContent ?? null;
    expect(shownTitle).toBe(title);
    expect(screen.getByText("出错了")).toBeTruthy();
    expect(screen.getByRole("button").textContent).toBe("重新加载");
  });

  it("falls back to 应用发生了错误 when the error has no message", () => {
    render(<ViewStateErrorWidget error={new ViewStateError(defaultError, "")} />);
    expect(screen.getByText("应用发生了错误")).toBeTruthy();
    expect(screen.queryByRole("button")).toBeNull();
  });
});

describe("empty views", () => {
  it("ViewStateEmptyWidget reads 没有数据 and has no button without onPressed", () => {
    render(<ViewStateEmptyWidget />);
    expect(screen.getByText("没有数据")).toBeTruthy();
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("EmptyDataWidget offers 点击刷新 only with a callback", () => {
    const onPressed = vi.fn();
    const { rerender } = render(<EmptyDataWidget message="暂无文件" />);
    expect(screen.queryByText("点击刷新")).toBeNull();
    rerender(<EmptyDataWidget message="暂无文件" onPressed={onPressed} />);
    fireEvent.click(screen.getByText("点击刷新"));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});

/**
 * The counter tells the first load from a retry, both in the checks and in the rendered content.
 */
class Detail extends ViewStateModel {
  loads = 0;
}

describe("DetailBody", () => {
  it("starts the load once, shows busy, error with a retry that loads again, then the content", async () => {
    const model = new Detail();
    // The loader only marks the model busy and returns nothing; the test ends each load itself
    // with setError or setIdle.
    const onModelReady = vi.fn((m: Detail) => {
      m.loads++;
      m.setBusy();
    });
    const { unmount } = render(<DetailBody model={model} onModelReady={onModelReady} builder={(m) => <p>loaded {m.loads}</p>} />);
    expect(onModelReady).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText("加载中")).toBeTruthy();
    act(() => model.setError(new Error("down")));
    expect(screen.getByText("访问出现问题")).toBeTruthy();
    fireEvent.click(screen.getByText("重新加载"));
    // One load came from mounting and one from the tap. The action is called inside the click, so
    // nothing has to be awaited.
    expect(model.loads).toBe(2);
    act(() => model.setIdle());
    // The button's minimum busy time does not delay this: useRetryView keeps the error view only
    // while the model is failed or busy.
    expect(screen.getByText("loaded 2")).toBeTruthy();
    unmount();
    // Lets a microtask pass first, so a disposal put off until just after the unmount is still
    // seen.
    await Promise.resolve();
    expect(model.disposed).toBe(true);
  });
});

describe("the reload button", () => {
  it("is busy while its reload runs, takes no second tap meanwhile, and stays busy long enough to be seen", async () => {
    vi.useFakeTimers();
    let finish: () => void = () => undefined;
    // Each call stays pending until finish is called, and a new call replaces finish with its own
    // resolver.
    const reload = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(<ViewStateErrorWidget error={new ViewStateError(networkTimeOutError, "连不上")} onPressed={reload} />);
    const button = screen.getByRole("button", { name: "重新加载" });
    expect(button.getAttribute("aria-busy")).toBe("false");

    fireEvent.click(button);
    // Two guards stop this tap: the busy button is rendered without a click handler, and run
    // returns early while its running ref is set.
    fireEvent.click(button);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(button.getAttribute("aria-busy")).toBe("true");
    expect(button.className).toContain("is-busy");

    // an answer after 100 ms: the busy look stays for the rest of its half second
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100);
      finish();
      // This reaches 400 ms after the tap. The answer came at 100 ms, which left a wait of 500 -
      // 100 = 400 ms, and 300 ms of it have passed.
      await vi.advanceTimersByTimeAsync(300);
    });
    expect(button.getAttribute("aria-busy")).toBe("true");
    // The last 100 ms complete the half second, and the button takes taps again.
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(button.getAttribute("aria-busy")).toBe("false");
    fireEvent.click(button);
    expect(reload).toHaveBeenCalledTimes(2);
  });

  it("comes back from a reload that fails", async () => {
    vi.useFakeTimers();
    const reload = vi.fn(() => Promise.reject(new Error("down")));
    render(<EmptyDataWidget message="暂无消息" onPressed={reload} />);
    const button = screen.getByRole("button", { name: "点击刷新" });
    fireEvent.click(button);
    // The rejection is swallowed before the minimum wait begins, so a failed reload frees the
    // button after the same 500 ms as a quick success.
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(button.getAttribute("aria-busy")).toBe("false");
  });
});

describe("a reload from the error view", () => {
  it("keeps the error view with its button busy while the reload runs, even when it fails at once", async () => {
    vi.useFakeTimers();
    const model = new Detail();
    // the server is down: every load goes busy and fails in the same turn
    const load = vi.fn((m: Detail) => {
      m.setBusy();
      m.setError(new ViewStateError(networkTimeOutError, "连接失败"));
    });
    render(<DetailBody model={model} onModelReady={load} builder={() => <p>content</p>} />);
    // Looked up anew for each check, so a render that replaces the element cannot leave the test
    // with a stale one.
    const button = () => screen.getByRole("button", { name: "重新加载" });
    expect(button().getAttribute("aria-busy")).toBe("false");

    fireEvent.click(button());
    expect(load).toHaveBeenCalledTimes(2);
    // The model has already failed again by now, so the busy mark comes only from the minimum time
    // in useBusyAction.
    expect(button().getAttribute("aria-busy")).toBe("true");
    fireEvent.click(button());
    expect(load).toHaveBeenCalledTimes(2);
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(button().getAttribute("aria-busy")).toBe("false");
  });

  it("shows the error it started from while the model is busy, and the content as soon as the reload works", async () => {
    vi.useFakeTimers();
    const model = new Detail();
    let finish: () => void = () => undefined;
    const load = vi.fn((m: Detail) => {
      // The comparison uses the count before the increment: the first load sees 0 and fails at
      // once, the second sees 1 and goes on to a pending reload.
      if (m.loads++ === 0) return m.setError(new ViewStateError(networkTimeOutError, "连接失败"));
      m.setBusy();
      return new Promise<void>((resolve) => (finish = resolve)).then(() => m.setIdle());
    });
    render(<DetailBody model={model} onModelReady={load} builder={() => <p>content</p>} />);
    fireEvent.click(screen.getByRole("button", { name: "重新加载" }));
    // useRetryView stored this error before it started the reload, so the message stays although
    // the model is busy.
    expect(screen.getByText("连接失败")).toBeTruthy();
    expect(screen.getByRole("button", { name: "重新加载" }).getAttribute("aria-busy")).toBe("true");
    // The async act lets the chained setIdle run. No timer is advanced, which shows that the
    // content does not wait for the half second.
    await act(async () => finish());
    expect(screen.getByText("content")).toBeTruthy();
  });
});
