/*
 * Runs the offline accounts page in a rendered shell over a fake platform and a fake clock, and
 * checks both what the page draws and what the offline store holds. Before each test the store
 * gets two records and "A" becomes the signed-in user. A test opens the page itself, so it can
 * change the store before or after the page has read it. The device and the shell live in shared
 * variables that the helpers reassign and the hooks clean up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen, within } from "@testing-library/react";
import { installFakePlatform, type FakePlatform } from "@/platform/testing/fakePlatform";
import { PlatformPageRoute } from "@/zqui/config/navigation/PageRoute";
import { advance, renderShell, type Shell } from "@/zqui/config/navigation/testing/renderShell";
import { GlobalConfig } from "@/zqui/utils/GlobalConfig";
import { LocalDataUtil } from "@/zqui/utils/store/LocalDataUtil";
import { OfflineUtil } from "@/zqui/utils/offline/OfflineUtil";
import { ZqLoginUser } from "@/zqui/utils/ZqLoginUser";
import { OfflineAccountsPage } from "./OfflineAccountsPage";

let device: FakePlatform;
let shell: Shell | null = null;

/**
 * `user("A", "张三")` gets the username "u-A" and the department "张三的科室", so the rows can be told
 * apart by either text.
 */
const user = (id: string, realname: string) => Object.assign(new ZqLoginUser(), { id, username: `u-${id}`, realname, orgName: `${realname}的科室` });

/**
 * With `keep`, the new platform takes over the stores of an earlier one while the singletons start
 * afresh, which is how a restart of the app is played.
 */
async function boot(keep?: FakePlatform): Promise<void> {
  LocalDataUtil.reset();
  OfflineUtil.reset();
  device = installFakePlatform({ keepStoresOf: keep });
  await LocalDataUtil.init();
}

/**
 * The page is pushed on top of a plain first page, so the navigator history holds two entries
 * while it is open.
 */
async function openPage(): Promise<void> {
  shell = renderShell(<p>我的</p>);
  act(() => void shell!.navigator.push(new PlatformPageRoute(() => <OfflineAccountsPage />)));
  await advance(400);
}

/**
 * The cast hides a null: an account that is not drawn gives null, which the delete test relies on.
 */
const row = (id: string) => document.querySelector(`[data-account-id="${id}"]`) as HTMLElement;
const dialog = () => screen.queryByRole("dialog", { name: "设置离线密码" });

beforeEach(async () => {
  vi.useFakeTimers();
  await boot();
  // "B" is saved before "A", so the newest-first list must put "A" at position 1.
  await OfflineUtil.instance.saveOfflineAccount(user("B", "李四"));
  await OfflineUtil.instance.saveOfflineAccount(user("A", "张三"));
  GlobalConfig.loginUser = user("A", "张三");
});

afterEach(() => {
  shell?.release();
  shell = null;
  vi.useRealTimers();
});

describe("OfflineAccountsPage", () => {
  it("lists the accounts newest first; only the signed-in user's row can set a password or delete", async () => {
    await openPage();
    expect(row("A").textContent).toContain("1. 张三");
    expect(row("B").textContent).toContain("2. 李四");
    expect(row("B").textContent).toContain("  李四的科室");
    expect(
      within(row("A"))
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["设置离线密码", "删除"]);
    expect(within(row("B")).queryAllByRole("button")).toEqual([]);
  });

  it("sets an offline password through the dialog: empty is refused, the back key changes nothing, the store keeps it encrypted", async () => {
    await openPage();
    fireEvent.click(within(row("A")).getByText("设置离线密码"));
    await advance(400);
    const field = screen.getByLabelText("请输入离线密码");
    expect(document.activeElement).toBe(field);
    // The back key must neither close the dialog nor pop the page under it, hence the two history
    // entries expected below.
    await act(async () => device.app.pressBack());
    await advance(400);
    expect(dialog()).not.toBeNull();
    expect(shell!.navigator.history).toHaveLength(2);

    // Confirming an empty text raises an alert over the input dialog. Closing the alert leaves the
    // input dialog open, so the same field can be filled afterwards.
    fireEvent.click(screen.getByText("确 定"));
    expect(screen.getByRole("alertdialog").textContent).toContain("请输入离线密码");
    fireEvent.click(screen.getByText("确认"));
    await advance(200);
    expect(dialog()).not.toBeNull();

    fireEvent.input(field, { target: { value: "离线Pw-9" } });
    fireEvent.click(screen.getByText("确 定"));
    expect(dialog()).toBeNull();
    // The dialog closes at once, but the toast comes only after the awaited store update, so
    // pending promises must settle first.
    await advance(0);
    expect(screen.getByText("设置离线密码成功")).toBeTruthy();
    const [mine] = OfflineUtil.instance.getOfflineAccount();
    expect(OfflineUtil.instance.isOfflinePwd(mine, "离线Pw-9")).toBe(true);
    await LocalDataUtil.localStorage.setItem("probe", 0);
    expect(device.fileSystem.textOf("/docs/zqoa_local_data")).not.toContain("离线Pw-9");
  });

  it("says the password was not set when the record is gone, and 取 消 does nothing", async () => {
    await openPage();
    // The record goes behind the page's back. The page does not read the list again, so row "A" is
    // still drawn and can be clicked, and the update then finds no record.
    await OfflineUtil.instance.removeById("A");
    fireEvent.click(within(row("A")).getByText("设置离线密码"));
    fireEvent.click(screen.getByText("取 消"));
    expect(dialog()).toBeNull();
    fireEvent.click(within(row("A")).getByText("设置离线密码"));
    fireEvent.input(screen.getByLabelText("请输入离线密码"), { target: { value: "x" } });
    fireEvent.click(screen.getByText("确 定"));
    await advance(0);
    expect(screen.getByText("设置离线密码失败了，可刷新重试")).toBeTruthy();
  });

  it("says the password was not set when the store could not write it", async () => {
    await openPage();
    // Set up after the page is open, and for one call only, so that the failure meets the password
    // write and not the saves made in the setup.
    vi.spyOn(device.fileSystem, "replaceText").mockRejectedValueOnce(new Error("设备存储已满"));
    fireEvent.click(within(row("A")).getByText("设置离线密码"));
    fireEvent.input(screen.getByLabelText("请输入离线密码"), { target: { value: "离线Pw-9" } });
    fireEvent.click(screen.getByText("确 定"));
    await advance(0);
    expect(screen.getByText("设置离线密码失败了，可刷新重试")).toBeTruthy();
    expect(screen.queryByText("设置离线密码成功")).toBeNull();
  });

  it("deletes the user's own record after asking; it stays gone after a restart, and an empty list says 没有数据", async () => {
    await openPage();
    fireEvent.click(within(row("A")).getByText("删除"));
    expect(screen.getByRole("alertdialog").textContent).toContain("是否删除离线账号");
    fireEvent.click(screen.getByText("确认"));
    await advance(200);
    expect(row("A")).toBeNull();
    expect(row("B")).not.toBeNull();
    await LocalDataUtil.localStorage.setItem("probe", 0);
    // The old tree is taken away first, so that queries after the restart see only the newly
    // opened page.
    shell!.release();
    shell!.unmount();
    // The argument is read before `boot` reassigns `device`, so the new platform gets the stores
    // of the old one.
    await boot(device);
    expect(OfflineUtil.instance.getOfflineAccount().map((u) => u.id)).toEqual(["B"]);
    // Removed through the store, because the page offers no delete button on another user's row.
    await OfflineUtil.instance.removeById("B");
    expect(OfflineUtil.instance.getOfflineAccount()).toEqual([]);
    await openPage();
    expect(screen.getByText("没有数据")).toBeTruthy();
  });
});
