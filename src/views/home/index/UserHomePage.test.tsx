/*
 * Renders the whole home tab and checks its title, the mosaic and the user's menu when filled,
 * empty, offline and failed. The same six tiles are served throughout, while each case stubs its
 * own menu answer before rendering, because the page starts loading as soon as it is shown. The
 * badge model is a real one with its request stubbed, passed in through the render helper.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { screen, within } from "@testing-library/react";
import { GlobalConfig } from "@/zqui/utils/GlobalConfig";
import { AppResponse } from "@/zqui/utils/http/AppResponse";
import { LocalDataUtil } from "@/zqui/utils/store/LocalDataUtil";
import { installFakePlatform } from "@/platform/testing/fakePlatform";
import { HomeService } from "@/views/home/service/HomeService";
import { HomeIndexModel } from "@/views/home/shell/HomeIndexModel";
import { appNode, groupNode } from "@/views/home/menu/testing/menuNodes";
import { UserHomePage } from "./UserHomePage";
import { renderWithBadges } from "@/views/home/testing/renderWithBadges";

const served = (result: unknown) => AppResponse.fromMap({ success: true, code: 200, message: "", result });
/**
 * Six tiles fill the block of the mosaic exactly, so neither padding nor an extra row comes into
 * play.
 */
const tiles = Array.from({ length: 6 }, (_, i) => appNode(`t${i}`, { title: `磁贴${i}`, appType: "H5" }));

let badges: HomeIndexModel;

beforeEach(async () => {
  LocalDataUtil.reset();
  installFakePlatform();
  await LocalDataUtil.init();
  badges = new HomeIndexModel();
  vi.spyOn(badges, "findHomeIndexBadge").mockResolvedValue();
  vi.spyOn(HomeService.instance, "findMenuGroup").mockResolvedValue(served(tiles));
});

afterEach(() => {
  // The flag is a plain global that restoring the mocks does not touch; left on, it would add (离线)
  // to the title in later cases.
  GlobalConfig.isOffline = false;
  vi.restoreAllMocks();
});

describe("UserHomePage", () => {
  it("shows the name, the mosaic and the user's groups in cards", async () => {
    vi.spyOn(HomeService.instance, "findMyAppList").mockResolvedValue(
      served([groupNode("mine", [appNode("m1", { title: "日常检查" }), appNode("m2", { title: "案件登记" })], { title: "常用应用" })]),
    );
    renderWithBadges(<UserHomePage />, badges);
    expect(screen.getByText("澜禾掌办")).toBeTruthy();
    expect(screen.queryByText("(离线)")).toBeNull();
    // The title is there at once, but tiles and menu arrive through promises, so they have to be
    // awaited.
    expect(await screen.findByText("磁贴5")).toBeTruthy();
    const menu = await screen.findByTestId("my-menu");
    expect(within(menu).getByText("常用应用")).toBeTruthy();
    expect(within(menu).getAllByRole("button", { name: /日常检查|案件登记/ })).toHaveLength(2);
    expect(within(menu).getByRole("button", { name: "编辑菜单" })).toBeTruthy();
    expect(screen.queryByText("点此添加自定义菜单")).toBeNull();
  });

  it("offers only the hint to a user whose menu is empty", async () => {
    vi.spyOn(HomeService.instance, "findMyAppList").mockResolvedValue(served([]));
    renderWithBadges(<UserHomePage />, badges);
    expect(await screen.findByText("点此添加自定义菜单")).toBeTruthy();
    // Looked up only after the hint has appeared: while the menu is loading the button is missing
    // in any case, and the check would prove nothing.
    expect(screen.queryByRole("button", { name: "编辑菜单" })).toBeNull();
  });

  it("reads 澜禾掌办 followed by (离线) in offline mode", () => {
    GlobalConfig.isOffline = true;
    vi.spyOn(HomeService.instance, "findMyAppList").mockResolvedValue(served([]));
    renderWithBadges(<UserHomePage />, badges);
    // Name and mark are separate spans, so the joined text is read from their common parent.
    expect(screen.getByText("澜禾掌办").parentElement?.textContent).toBe("澜禾掌办(离线)");
  });

  it("shows the menu's error view with the server's message", async () => {
    vi.spyOn(HomeService.instance, "findMyAppList").mockResolvedValue(AppResponse.fromMap({ success: false, code: 500, message: "菜单服务维护中" }));
    renderWithBadges(<UserHomePage />, badges);
    expect(await screen.findByText("菜单服务维护中")).toBeTruthy();
    // The tiles load normally here, so the single button of this name belongs to the menu's error
    // view.
    expect(screen.getByRole("button", { name: "重新加载" })).toBeTruthy();
  });
});
