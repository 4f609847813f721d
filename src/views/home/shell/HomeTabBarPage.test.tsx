/*
 * Mounts the four-tab shell under a real badge model, with the service calls, update check and
 * badge loads replaced by spies. Taps go through the tab bar into the shell's model, which changes
 * its index at once but tells its listeners in a later task. Checks on what is drawn after a tap
 * therefore wait, while checks on what the tap itself requested do not. Each test gets a new app
 * config, event bus and badge model.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { VordaAppConfig } from "@/application/VordaAppConfig";
import { EventBus } from "@/zqui/config/context/EventBus";
import { ZqApp } from "@/zqui/config/context/ZqApp";
import { AppResponse } from "@/zqui/utils/http/AppResponse";
import { AppUpdateUtil } from "@/zqui/utils/update/AppUpdateUtil";
import { HomeService } from "@/views/home/service/HomeService";
import { ChatService } from "@/views/chat/service/ChatService";
import { HomeIndexModel } from "./HomeIndexModel";
import { HomeTabBarPage } from "./HomeTabBarPage";
import { renderWithBadges } from "@/views/home/testing/renderWithBadges";
import { preloadDelayMs, settlePageLoads } from "@/routers/lazyPage";

const served = (result: unknown) => AppResponse.fromMap({ success: true, code: 200, message: "", result });
/**
 * The pattern is unanchored because a badge inside the button can add its own text to the tab's
 * accessible name.
 */
const tab = (name: string) => screen.getByRole("tab", { name: new RegExp(name) });
/**
 * Null means that no badge element is drawn at all, as for a count of 0.
 */
const badgeOf = (name: string) => tab(name).querySelector('[data-testid="badge"]')?.textContent ?? null;

let badges: HomeIndexModel;

beforeEach(() => {
  // Has to come before rendering: the shell's model takes its event bus from `ZqApp.app` when it
  // is constructed.
  ZqApp.app = new VordaAppConfig(new EventBus());
  vi.spyOn(AppUpdateUtil, "checkUpdate").mockResolvedValue();
  vi.spyOn(HomeService.instance, "findMyAppList").mockResolvedValue(served([]));
  vi.spyOn(HomeService.instance, "findMenuGroup").mockResolvedValue(served([]));
  vi.spyOn(HomeService.instance, "findUserPermission").mockResolvedValue(served([]));
  badges = new HomeIndexModel();
  // A tap calls this one task later, so it is stubbed to keep tab changes from loading badges.
  vi.spyOn(badges, "findBadge").mockResolvedValue();
  vi.spyOn(badges, "findHomeIndexBadge").mockResolvedValue();
});

// The service spies sit on shared instances and would otherwise carry over into the next test.
afterEach(() => vi.restoreAllMocks());

describe("HomeTabBarPage", () => {
  it("shows the four tabs, the home tab selected and drawn", () => {
    renderWithBadges(<HomeTabBarPage />, badges);
    expect(screen.getAllByRole("tab").map((t) => t.textContent)).toEqual(["首页", "应用", "消息", "我的"]);
    expect(tab("首页").getAttribute("aria-selected")).toBe("true");
    expect(screen.getByTestId("user-home-page")).toBeTruthy();
  });

  // Columns are badge key, tab name, count, drawn text and spoken text. 99 is still drawn as
  // digits while 100 becomes "...", and the personal tab draws "." with a fixed phrase instead of
  // a number.
  it.each([
    ["homeUser", "首页", 7, "7", "7条待办"],
    ["homeApps", "应用", 100, "...", "超过99条待办"],
    ["homeMsg", "消息", 99, "99", "99条未读"],
    ["homeMe", "我的", 1, ".", "有新版本"],
    ["homeMsg", "消息", 0, null, null],
  ])("shows %s on %s: %i as %s, read out as %s", (key, name, count, text, spoken) => {
    renderWithBadges(<HomeTabBarPage />, badges);
    act(() => {
      badges.badgeMap.set(key, count);
      badges.notifyListeners();
    });
    expect(badgeOf(name)).toBe(text);
    expect(tab(name).querySelector('[data-testid="badge"]')?.getAttribute("aria-label") ?? null).toBe(spoken);
  });

  it("switches tabs on a tap and keeps the pages it built; the messages tab lists the groups, the personal tab shows the signed-in user", async () => {
    vi.spyOn(ChatService.instance, "findMsgGroupList").mockResolvedValue(served({ records: [] }));
    renderWithBadges(<HomeTabBarPage />, badges);
    fireEvent.click(tab("消息"));
    // one tab is selected, and looks it
    const selected = () => screen.getAllByRole("tab").filter((t) => t.getAttribute("aria-selected") === "true");
    await waitFor(() => expect(selected()).toEqual([tab("消息")]));
    expect([...document.querySelectorAll(".zq-tab.is-selected")]).toEqual([tab("消息")]);
    // the message page's code loads on the first tap
    expect(await screen.findByText("暂无消息", undefined, { timeout: 5000 })).toBeTruthy();
    // The element is held on to, so finding this same section visible again at the end shows the
    // page was kept and not rebuilt.
    const home = screen.getByTestId("user-home-page").closest("section") as HTMLElement;
    expect(home.hidden).toBe(true);
    fireEvent.click(tab("我的"));
    expect(await screen.findByTestId("me-page")).toBeTruthy();
    fireEvent.click(tab("首页"));
    await waitFor(() => expect(home.hidden).toBe(false));
  });

  it("builds the applications page hidden once its code is there, and asks for the catalogue once, in the tap that first shows the tab (before it is shown), not while the tab stays unseen", async () => {
    vi.spyOn(ChatService.instance, "findMsgGroupList").mockResolvedValue(served({ records: [] }));
    const appsSection = () => screen.queryByTestId("home-apps-page")?.closest("section") ?? null;
    // One entry per permission request: the length counts the requests, and the value tells
    // whether the page was visible at that moment. A missing section and a hidden one both give
    // false.
    const pageDrawnAtRequest: boolean[] = [];
    vi.spyOn(HomeService.instance, "findUserPermission").mockImplementation(() => {
      pageDrawnAtRequest.push(appsSection()?.hidden === false);
      return Promise.resolve(served([]));
    });
    renderWithBadges(<HomeTabBarPage />, badges);
    // the shell loads the page's code a moment after it appears
    await act(() => new Promise((resolve) => setTimeout(resolve, preloadDelayMs + 50)));
    await settlePageLoads();
    // Preparation runs in an idle moment after the code has loaded, so the hidden section may
    // appear later than the load itself.
    await waitFor(() => expect(appsSection()?.hidden).toBe(true));
    // kept laid out, unseen, until its first showing
    expect(appsSection()?.hasAttribute("data-ahead")).toBe(true);
    fireEvent.click(tab("消息"));
    expect(await screen.findByText("暂无消息", undefined, { timeout: 5000 })).toBeTruthy();
    // Building the page hidden and opening another tab have sent no request so far.
    expect(pageDrawnAtRequest).toEqual([]);
    fireEvent.click(tab("应用"));
    // Checked without waiting, since the click starts the page's model synchronously. The single
    // false says the request left before the page was shown.
    expect(pageDrawnAtRequest).toEqual([false]);
    // the page is shown a task after the tap
    await waitFor(() => expect(appsSection()?.hidden).toBe(false));
    expect(appsSection()?.hasAttribute("data-ahead")).toBe(false);
    expect(tab("应用").getAttribute("aria-selected")).toBe("true");
    fireEvent.click(tab("首页"));
    fireEvent.click(tab("应用"));
    expect(await within(screen.getByTestId("home-apps-page")).findByText("没有数据")).toBeTruthy();
    // Returning to a tab that is already opened skips its first-show start, so the list still
    // holds one entry.
    expect(pageDrawnAtRequest).toEqual([false]);
  });
});
