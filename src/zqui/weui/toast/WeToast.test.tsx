/*
 * Checks how long toasts stay, where they sit, whether they cover the page and how they treat the
 * back key. Fake timers make the lifetimes exact: a toast must still be there one millisecond
 * before its time and gone at it. The shell holds only the home page, which is what the back key
 * test relies on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, screen } from "@testing-library/react";
import { installFakePlatform, type FakePlatform } from "@/platform/testing/fakePlatform";
import { advance, renderShell, type Shell } from "@/zqui/config/navigation/testing/renderShell";
import { WeToast } from "./WeToast";
import { WeToastInfoAlign } from "../theme/WeConfig";

let device: FakePlatform;
let shell: Shell;

beforeEach(() => {
  vi.useFakeTimers();
  device = installFakePlatform();
  shell = renderShell(<p>page</p>);
});

afterEach(() => {
  shell.release();
  vi.useRealTimers();
});

describe("WeToast", () => {
  it("info with no options shows the text centred for 2.5 seconds", async () => {
    act(() => WeToast.info()("再按一次退出"));
    const box = screen.getByText("再按一次退出");
    expect(box.closest("[data-align]")?.getAttribute("data-align")).toBe("center");
    await advance(2499);
    expect(screen.queryByText("再按一次退出")).not.toBeNull();
    await advance(1);
    expect(screen.queryByText("再按一次退出")).toBeNull();
  });

  it.each([
    [WeToastInfoAlign.top, "top", { paddingTop: "100px" }],
    [WeToastInfoAlign.bottom, "bottom", { paddingBottom: "40px" }],
  ])("info aligned %s sits its distance from that edge", (align, name, padding) => {
    // The top case leaves `distance` out and so covers the default of 100; the bottom case passes
    // 40.
    act(() => WeToast.info()("已保存", { align, distance: name === "top" ? undefined : 40 }));
    const layer = screen.getByText("已保存").closest("[data-align]") as HTMLElement;
    expect(layer.dataset.align).toBe(name);
    expect(layer.style).toMatchObject(padding);
  });

  it("loading closes by itself after 60 s; closing it early leaves a later toast alone", async () => {
    let first: () => void = () => undefined;
    act(() => void (first = WeToast.loading()({ message: "正在登录" })));
    await advance(59_999);
    expect(screen.queryByText("正在登录")).not.toBeNull();
    await advance(1);
    expect(screen.queryByText("正在登录")).toBeNull();
    // The toast has already removed itself, so calling its close function now must do nothing.
    act(() => first());

    let second: () => void = () => undefined;
    act(() => void (second = WeToast.loading()({ message: "正在保存" })));
    act(() => second());
    act(() => second());
    expect(screen.queryByText("正在保存")).toBeNull();
    await advance(10_000);
    act(() => void WeToast.loading()({ message: "正在退出" }));
    // past the moment the closed toast's 60 s were up, before the later toast's are
    await advance(55_000);
    expect(screen.queryByText("正在退出")).not.toBeNull();
    await advance(5_000);
    expect(screen.queryByText("正在退出")).toBeNull();
  });

  it("toast with a duration closes itself, then calls onClose once", async () => {
    const onClose = vi.fn();
    let close: () => void = () => undefined;
    act(() => void (close = WeToast.toast()({ message: "已复制", duration: 1500, onClose })));
    await advance(1500);
    expect(screen.queryByText("已复制")).toBeNull();
    // `onClose` is called only from the duration timer, so closing by hand afterwards neither
    // repeats it nor removes anything.
    act(() => close());
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])("a toast with mask %s puts %i touch-catching layer over the page", (mask, layers) => {
    act(() => void WeToast.toast()({ message: "处理中", mask }));
    expect(screen.queryAllByTestId("toast-mask")).toHaveLength(layers);
  });

  it("toasts do not take the back key", async () => {
    act(() => void WeToast.loading()({ message: "正在检查更新" }));
    // No interceptor is registered for a toast, so with a single page in the history the press
    // reaches the device and exits the app.
    await act(async () => device.app.pressBack());
    expect(device.app.exited).toBe(1);
  });
});
