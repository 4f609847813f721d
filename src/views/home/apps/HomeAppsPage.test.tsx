/*
 * Renders the applications page with a mocked catalogue request and drives it as a user would:
 * opening cards, searching, clearing, reloading and retrying. Most tests go through `drawn`, which
 * waits for the first catalogue; those that need another answer replace the mock before rendering.
 * Lists are drawn in later tasks and idle steps, so checks on a changed list wait for it instead
 * of reading the screen at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { VordaAppConfig } from "@/application/VordaAppConfig";
import { EventBus } from "@/zqui/config/context/EventBus";
import { ZqApp } from "@/zqui/config/context/ZqApp";
import { ZqNavigator } from "@/zqui/config/navigation/ZqNavigator";
import { HttpUtils } from "@/zqui/utils/http/HttpUtils";
import { AppResponse } from "@/zqui/utils/http/AppResponse";
import { HomeService } from "@/views/home/service/HomeService";
import { HomeIndexModel } from "@/views/home/shell/HomeIndexModel";
import { MenuBadgeData } from "@/views/home/menu/MenuBadgeData";
import { appNode, groupNode } from "@/views/home/menu/testing/menuNodes";
import { AppScrollTarget } from "./AppScrollTarget";
import { HomeAppsPage } from "./HomeAppsPage";
import { HomeAppsRoutePage } from "./HomeAppsRoutePage";

import { renderWithBadges } from "@/views/home/testing/renderWithBadges";

/**
 * "jd" has just own entries, while "zf" mixes a sub-group of two with a single own entry, which
 * brings out both kinds of sub-title. The search tests also rely on which titles share which
 * characters.
 */
const catalogue = [
  groupNode("jd", [appNode("jd1", { title: "双随机抽查" }), appNode("jd2", { title: "日常检查" })], { title: "监督检查" }),
  groupNode(
    "zf",
    [
      groupNode("aj", [appNode("aj1", { title: "案件登记" }), appNode("aj2", { title: "立案审批" })], { title: "案件办理" }),
      appNode("zf1", { title: "执法人员查询" }),
    ],
    { title: "行政执法" },
  ),
];

const served = (result: unknown) => AppResponse.fromMap({ success: true, code: 200, message: "", result });
/**
 * The title has to be on the screen exactly once, or `getByText` throws; the card is the section
 * around it.
 */
const card = (title: string) => screen.getByText(title).closest("section") as HTMLElement;
/**
 * Types and submits in one go. The submit is what starts the search, so a test of typing alone
 * must fire the input event itself.
 */
const search = (text: string) => {
  const input = screen.getByRole("searchbox");
  fireEvent.input(input, { target: { value: text } });
  fireEvent.submit(input.closest("form") as HTMLFormElement);
};

let badges: HomeIndexModel;

beforeEach(() => {
  // The faked clock still moves along with real time, so `findBy…`, `waitFor` and the page's own
  // delayed steps get on without being advanced by hand.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  ZqApp.app = new VordaAppConfig(new EventBus());
  // The scroll target is one object shared by the whole module: a group left pending by one test
  // would be taken by the page of the next.
  AppScrollTarget.groupId = null;
  badges = new HomeIndexModel();
  // No badges are loaded, so a total can come only from what a test puts into the maps.
  vi.spyOn(badges, "findBadge").mockResolvedValue();
  vi.spyOn(HomeService.instance, "findUserPermission").mockResolvedValue(served(catalogue));
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

async function drawn() {
  renderWithBadges(<HomeAppsPage />, badges);
  await screen.findByText("监督检查");
}

describe("HomeAppsPage", () => {
  it("shows every group closed, with its entries built only once it is opened", async () => {
    await drawn();
    expect(within(card("监督检查")).getByText("展 开")).toBeTruthy();
    // The entry is absent, not merely hidden: a closed body renders nothing.
    expect(screen.queryByText("双随机抽查")).toBeNull();
    fireEvent.click(within(card("监督检查")).getByRole("button", { name: /监督检查/ }));
    expect(within(card("监督检查")).getByText("折 叠")).toBeTruthy();
    expect(screen.getByText("双随机抽查")).toBeTruthy();
  });

  it("draws a long catalogue's first cards at once and every card, in order, a few steps later", async () => {
    const many = Array.from({ length: 15 }, (_, i) => groupNode(`g${i}`, [appNode(`a${i}`, { title: `应用${i}` })], { title: `分组${i}` }));
    vi.mocked(HomeService.instance.findUserPermission).mockResolvedValue(served(many));
    renderWithBadges(<HomeAppsPage />, badges);
    await screen.findByText("分组0");
    const titles = () => [...document.querySelectorAll(".zq-group-title-text")].map((title) => title.textContent);
    // The drawn count starts at 4 and grows by 4 in idle moments: 4, 8, 12, 16, which covers the
    // 15 groups. This check has to come before any further waiting, or the list may already be
    // whole.
    expect(titles().length).toBeLessThan(many.length);
    await waitFor(() => expect(titles()).toEqual(many.map((_, i) => `分组${i}`)));
  });

  it("shows a sub-title row per sub-group and one over a group's single own entry", async () => {
    await drawn();
    fireEvent.click(within(card("行政执法")).getByRole("button", { name: /行政执法/ }));
    const body = card("行政执法");
    expect(within(body).getByText("案件办理")).toBeTruthy();
    // the one own entry: its name as the sub-title and on its tile
    expect(within(body).getAllByText("执法人员查询")).toHaveLength(2);
  });

  it("filters only on submit, shows the whole group for a title match and restores the closed list on clear", async () => {
    await drawn();
    fireEvent.input(screen.getByRole("searchbox"), { target: { value: "案件" } });
    // Nothing in this group contains "案件", so its card would be gone if typing alone filtered the
    // list.
    expect(screen.getByText("监督检查")).toBeTruthy();
    search("监督");
    // the result is drawn in a task after the submit's
    await waitFor(() => expect(screen.queryByText("行政执法")).toBeNull());
    // "监督" is in the group's title but in neither entry name, so finding "日常检查" shows that a title
    // match keeps the entries. The card has to be opened first, as results start closed.
    fireEvent.click(within(card("监督检查")).getByRole("button", { name: /监督检查/ }));
    expect(screen.getByText("日常检查")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "清除" }));
    expect((screen.getByRole("searchbox") as HTMLInputElement).value).toBe("");
    await screen.findByText("行政执法");
    // This card was opened during the search; clearing closes it again along with restoring the
    // list.
    expect(within(card("监督检查")).getByText("展 开")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "清除" })).toBeNull();
  });

  it("shows only the matching entries for an entry name", async () => {
    await drawn();
    // Matches "立案审批" alone: its neighbour in the same sub-group and the group's own entry must
    // both drop out.
    search("立案");
    await waitFor(() => expect(screen.queryByText("监督检查")).toBeNull());
    fireEvent.click(within(card("行政执法")).getByRole("button", { name: /行政执法/ }));
    expect(screen.getByText("立案审批")).toBeTruthy();
    expect(screen.queryByText("案件登记")).toBeNull();
    expect(screen.queryByText("执法人员查询")).toBeNull();
  });

  it("says 查询不到应用 when nothing matches, and its button loads the catalogue again", async () => {
    await drawn();
    search("不存在的应用");
    // Needs no waiting: the empty view replaces the whole list, so the delayed drawing of a new
    // list does not come into it.
    expect(screen.getByText("查询不到应用")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: /刷/ }));
    await screen.findByText("监督检查");
    // One request from the first showing and one from the button. The group seen again does not
    // match the typed key, so the reload has also ended the filtering.
    expect(HomeService.instance.findUserPermission).toHaveBeenCalledTimes(2);
  });

  it("shows a group's badge total, 99+ from 100", async () => {
    await drawn();
    badges.appBadgeMap.set("jd1", new MenuBadgeData({ groupId: "jd", badgeUrl: "b" }));
    badges.appBadgeMap.set("jd2", new MenuBadgeData({ groupId: "jd", badgeUrl: "b" }));
    badges.badgeMap.set("jd1", 60);
    // 60 + 40 = 100, the first total shown as "99+"; the parentheses are added by `GroupTotal`.
    // "zf" has no badges, so its total is empty and no element is drawn.
    badges.badgeMap.set("jd2", 40);
    // registering names drops the model's cached totals, as a badge load does
    act(() => badges.addToTabName({}));
    act(() => badges.notifyListeners());
    expect(within(card("监督检查")).getByTestId("group-total").textContent).toBe("(99+)");
    expect(within(card("行政执法")).queryByTestId("group-total")).toBeNull();
  });

  it("shows the error view of a catalogue that does not read, with its retry", async () => {
    // The request itself succeeds, but `children` is a string where a list belongs, so the failure
    // arises in reading the reply.
    vi.mocked(HomeService.instance.findUserPermission).mockResolvedValue(served([{ id: "bad", children: "x" }]));
    renderWithBadges(<HomeAppsPage />, badges);
    expect(await screen.findByText("数据获取错误")).toBeTruthy();
    // Replaced before the tap, so that the retry meets a readable catalogue.
    vi.mocked(HomeService.instance.findUserPermission).mockResolvedValue(served(catalogue));
    fireEvent.click(screen.getByRole("button", { name: "重新加载" }));
    await waitFor(() => expect(screen.getByText("监督检查")).toBeTruthy());
  });

  it("shows shimmering placeholders while the catalogue loads", () => {
    // A promise that never settles holds the page in its waiting state.
    vi.mocked(HomeService.instance.findUserPermission).mockReturnValue(new Promise(() => undefined));
    renderWithBadges(<HomeAppsPage />, badges);
    expect(screen.getAllByTestId("shimmer-card")).toHaveLength(3);
  });

  it("as the route allAppsPage brings a badge model of its own", async () => {
    vi.spyOn(HttpUtils.instance, "appGet").mockResolvedValue(AppResponse.error("offline"));
    // The route page makes its badge model itself, out of the test's reach, so the spy sits on the
    // prototype; `render` is used without the shared `badges` for the same reason.
    const findBadge = vi.spyOn(HomeIndexModel.prototype, "findBadge").mockResolvedValue();
    ZqNavigator.setRoot(new ZqNavigator());
    render(<HomeAppsRoutePage />);
    expect(await screen.findByText("监督检查")).toBeTruthy();
    // The loaded groups reach the page's own badge model, which is asked for their counts.
    expect(findBadge).toHaveBeenCalledWith(expect.arrayContaining([expect.objectContaining({ id: "jd" })]));
  });
});
