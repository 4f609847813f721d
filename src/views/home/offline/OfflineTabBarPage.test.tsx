/*
 * Renders the offline shell on a fake platform with fake timers, and checks its two tabs and the
 * back key. The setup builds what the page reads in order: storage, the application config, an
 * offline login user, then a stored catalogue. The shell is rendered last, so its first load
 * already finds all of that. Toasts are recorded instead of shown, and leaving the client is read
 * from the fake device.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen } from "@testing-library/react";
import { installFakePlatform, type FakePlatform } from "@/platform/testing/fakePlatform";
import { VordaAppConfig } from "@/application/VordaAppConfig";
import { EventBus } from "@/zqui/config/context/EventBus";
import { ZqApp } from "@/zqui/config/context/ZqApp";
import { advance, renderShell, type Shell } from "@/zqui/config/navigation/testing/renderShell";
import { GlobalConfig } from "@/zqui/utils/GlobalConfig";
import { LocalDataUtil } from "@/zqui/utils/store/LocalDataUtil";
import { ZqLoginUser } from "@/zqui/utils/ZqLoginUser";
import { AppResponse } from "@/zqui/utils/http/AppResponse";
import { HomeService } from "@/views/home/service/HomeService";
import { AllMiniAppMenuModel } from "@/views/home/menu/AllMiniAppMenuModel";
import { appNode, groupNode } from "@/views/home/menu/testing/menuNodes";
import { WeToast } from "@/zqui/weui/toast/WeToast";
import { OfflineTabBarPage } from "./OfflineTabBarPage";

let device: FakePlatform;
let shell: Shell | null = null;

let toasts: string[];

beforeEach(async () => {
  vi.useFakeTimers();
  // jsdom lays nothing out: the list's scroll box gets a phone's height
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(700);
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(390);
  toasts = [];
  // WeToast.info is called in two steps: the function it returns takes the message, so the
  // recording happens in the second.
  vi.spyOn(WeToast, "info").mockImplementation(() => (message) => void toasts.push(String(message)));
  LocalDataUtil.reset();
  device = installFakePlatform();
  await LocalDataUtil.init();
  ZqApp.app = new VordaAppConfig(new EventBus());
  await GlobalConfig.saveLoginUser(Object.assign(new ZqLoginUser(), { id: "A", realname: "张三", orgName: "执法一大队" }), { isOffline: true });
  // the user's last online catalogue, kept on the device
  const home = new HomeService();
  // Only a1 carries mobileCanOffline "true"; a2 is there to be filtered out.
  const catalogue = [
    groupNode("zf", [appNode("a1", { title: "案件登记", mobileCanOffline: "true" }), appNode("a2", { title: "立案审批" })], { title: "行政执法" }),
  ];
  vi.spyOn(home, "findUserPermission").mockResolvedValue(AppResponse.fromMap({ success: true, code: 200, result: catalogue }));
  await new AllMiniAppMenuModel(home).findAllAppList();
  shell = renderShell(<OfflineTabBarPage />, { name: "offlineIndexPage" });
  await advance(100);
});

afterEach(() => {
  shell?.release();
  shell = null;
  // A static flag that restoring the mocks does not touch; left true, it would reach the next
  // test.
  GlobalConfig.isOffline = false;
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const pressBack = async () => {
  await act(async () => device.app.pressBack());
  // Lets the work started by the press finish without moving the clock, so the gap between two
  // presses stays exact.
  await advance(0);
};

describe("OfflineTabBarPage", () => {
  it("shows 全部应用(离线) with the offline applications, and the offline personal page with the organisation", async () => {
    expect(screen.getByText("(离线)")).toBeTruthy();
    fireEvent.click(screen.getByText("行政执法"));
    // The group holds two entries, so one tile shows that a2 was left out.
    expect(document.querySelectorAll("button.zq-square-menu")).toHaveLength(1);
    fireEvent.click(screen.getByRole("tab", { name: /我的/ }));
    expect(screen.getByText("执法一大队")).toBeTruthy();
    expect([...document.querySelectorAll(".zq-me-item")].map((row) => row.getAttribute("data-title"))).toEqual([
      "离线账号",
      "关于系统",
      "切换在线",
      "退出登录",
    ]);
  });

  // Columns are gap, toasts, exits. At 1500 ms the second press falls within the 2 s window and
  // leaves after one toast. At 2500 ms the window has passed, so the second press counts as a
  // first one: a second toast and no exit.
  it.each([
    [1500, 1, 1],
    [2500, 2, 0],
  ])("back presses %i ms apart: the shell stays on screen, toasts %i, leaves %i", async (gap, expectedToasts, exits) => {
    await pressBack();
    expect(shell!.navigator.history).toHaveLength(1);
    expect(screen.getByTestId("offline-shell")).toBeTruthy();
    await advance(gap);
    await pressBack();
    expect(device.app.exited).toBe(exits);
    expect(screen.getByTestId("offline-shell")).toBeTruthy();
    // The expected array takes its length from the toasts themselves, so this line checks the
    // wording only; the next one checks the number.
    expect(toasts).toEqual(Array(toasts.length).fill("再按一次退出"));
    expect(toasts).toHaveLength(expectedToasts);
  });
});
