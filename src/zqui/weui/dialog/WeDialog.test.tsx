/*
 * Drives WeDialog through a rendered shell and a fake device, checking button order, callbacks,
 * closing, back presses and keyboard use. Fake timers let the tests stop just before and at the
 * end of the 150 ms fade. Setup pushes a form page over the home page, so a history of length 2
 * means the dialog left navigation alone, and 1 means a page was popped. Teardown releases the
 * shell before real timers return, so no test inherits the dialog or clock of another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen, within } from "@testing-library/react";
import { installFakePlatform, type FakePlatform } from "@/platform/testing/fakePlatform";
import { PlatformPageRoute } from "@/zqui/config/navigation/PageRoute";
import { advance, renderShell, type Shell } from "@/zqui/config/navigation/testing/renderShell";
import { WeDialog } from "./WeDialog";
import { FormatException } from "../utils/toTextWidget";

let device: FakePlatform;
let shell: Shell;

beforeEach(() => {
  vi.useFakeTimers();
  device = installFakePlatform();
  shell = renderShell(<p>home</p>);
  act(() => void shell.navigator.push(new PlatformPageRoute(() => <p>form page</p>)));
});

afterEach(() => {
  shell.release();
  vi.useRealTimers();
});

/**
 * Looks the dialog up anew on each call and gives null when there is none, so the same helper
 * serves checks for presence and for absence.
 */
const dialog = () => screen.queryByRole("alertdialog");

describe("WeDialog", () => {
  it("a confirm with no options reads 提示 and has 取消 on the left and a filled 确认 on the right", () => {
    act(() => WeDialog.confirm()("确定提交吗？"));
    const box = within(dialog()!);
    expect(box.getByText("提示")).toBeTruthy();
    const buttons = box.getAllByRole("button");
    // The button list starts with the confirm button and the cancel button is put in front of it,
    // so the order in the DOM is cancel, then confirm.
    expect(buttons.map((b) => b.textContent)).toEqual(["取消", "确认"]);
    expect(buttons[1].className).toContain("is-filled");
    expect(buttons[0].className).not.toContain("is-filled");
  });

  it("confirm runs onConfirm once and closes after the 150 ms fade, even on a quick second tap", async () => {
    const onConfirm = vi.fn();
    act(() => WeDialog.confirm()("确定提交吗？", { onConfirm }));
    const ok = screen.getByText("确认");
    fireEvent.click(ok);
    // The first tap has already set the closing flag, so this one returns before it reaches
    // `onConfirm`. The button is still in the DOM because the entry stays until the fade ends.
    fireEvent.click(ok);
    await advance(149);
    expect(dialog()).not.toBeNull();
    await advance(1);
    expect(dialog()).toBeNull();
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it("the back key acts as cancel: onCancel runs, the dialog closes and the page stays", async () => {
    const onCancel = vi.fn();
    const onConfirm = vi.fn();
    act(() => WeDialog.confirm()("是否切换离线", { onCancel, onConfirm }));
    await act(async () => device.app.pressBack());
    // The interceptor is removed together with the overlay entry, 150 ms after the first press.
    // Until then it still catches the key, and `cancel` returns early, so this press neither
    // repeats `onCancel` nor pops the form page.
    await act(async () => device.app.pressBack());
    await advance(150);
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(dialog()).toBeNull();
    expect(shell.navigator.history).toHaveLength(2);
    expect(screen.getByText("form page")).toBeTruthy();
    // the interceptor went with the dialog: the next press pops the page
    await act(async () => device.app.pressBack());
    expect(shell.navigator.history).toHaveLength(1);
  });

  it("an alert with autoClose false calls onConfirm on each tap and stays open", async () => {
    const onConfirm = vi.fn();
    act(() => WeDialog.alert()("密码修改成功", { button: "重新登录", autoClose: false, onConfirm }));
    fireEvent.click(screen.getByText("重新登录"));
    fireEvent.click(screen.getByText("重新登录"));
    await advance(1000);
    expect(onConfirm).toHaveBeenCalledTimes(2);
    expect(dialog()).not.toBeNull();
    expect(within(dialog()!).getAllByRole("button")).toHaveLength(1);
  });

  it("a back press on an alert only closes it", async () => {
    const onConfirm = vi.fn();
    act(() => WeDialog.alert()("应用打开失败，请联系管理员", { onConfirm }));
    // An alert hands the same `cancel` to the overlay but has no `onCancel`, so the press goes
    // straight to closing and `onConfirm` is not touched.
    await act(async () => device.app.pressBack());
    await advance(150);
    expect(dialog()).toBeNull();
    expect(onConfirm).not.toHaveBeenCalled();
    expect(shell.navigator.history).toHaveLength(2);
  });

  it("a title that is neither text nor view is a format error and shows nothing", () => {
    // The title is converted before the overlay entry is created, so the throw leaves no
    // half-built dialog or back key interceptor behind.
    expect(() => WeDialog.alert()("x", { title: 42 as unknown as string })).toThrow(new FormatException("title类型只能为String || Widget"));
    expect(shell.navigator.overlay.entries).toHaveLength(0);
  });
});

describe("WeDialog with a keyboard", () => {
  it("is named by its title and message, takes the focus, keeps Tab inside, and Escape cancels it and gives the focus back", async () => {
    const opener = document.createElement("button");
    document.body.append(opener);
    opener.focus();
    const onCancel = vi.fn();
    act(() => WeDialog.confirm()("是否切换离线", { onCancel }));
    const box = dialog()!;
    expect(
      box
        .getAttribute("aria-labelledby")
        ?.split(" ")
        .map((id) => document.getElementById(id)?.textContent),
    ).toEqual(["提示", "是否切换离线"]);
    const [cancel, ok] = within(box).getAllByRole("button");
    expect(document.activeElement).toBe(cancel);

    // Focus is set on the last button so that Tab has to wrap to the first; Shift+Tab from there
    // must wrap back.
    ok!.focus();
    fireEvent.keyDown(ok!, { key: "Tab" });
    expect(document.activeElement).toBe(cancel);
    fireEvent.keyDown(cancel!, { key: "Tab", shiftKey: true });
    expect(document.activeElement).toBe(ok);

    fireEvent.keyDown(ok!, { key: "Escape" });
    await advance(150);
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(dialog()).toBeNull();
    expect(document.activeElement).toBe(opener);
    // without a dialog Escape leaves the page alone
    fireEvent.keyDown(document.body, { key: "Escape" });
    await advance(300);
    expect(shell.navigator.history).toHaveLength(2);
    opener.remove();
  });
});
