/*
 * Renders the home mosaic over a real MenuGroupModel with a stubbed service and checks the placing
 * of the tiles, a tile without permission, and the empty and error views. Each case hands its raw
 * answer to one helper, which stubs the service, renders and then loads, so the view passes from
 * its first state to the loaded one. Local storage is reset before each case, since a cached list
 * would change what a failed load shows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fireEvent, screen, within } from "@testing-library/react";
import { AppResponse } from "@/zqui/utils/http/AppResponse";
import { LocalDataUtil } from "@/zqui/utils/store/LocalDataUtil";
import { installFakePlatform } from "@/platform/testing/fakePlatform";
import { HomeService } from "@/views/home/service/HomeService";
import { MenuGroupModel } from "@/views/home/menu/MenuGroupModel";
import { appNode } from "@/views/home/menu/testing/menuNodes";
import { HomeTopFixApps } from "./HomeTopFixApps";
import { renderWithBadges } from "@/views/home/testing/renderWithBadges";

const served = (result: unknown) => AppResponse.fromMap({ success: true, code: 200, message: "", result });
/**
 * The extra fields go to the last tile only: tiles(7, { homeAppFlex: "3" }) gives t0 to t6 with
 * the flex on t6.
 */
const tiles = (count: number, last = {}) =>
  Array.from({ length: count }, (_, i) => appNode(`t${i}`, { title: `磁贴${i}`, appType: "H5", ...(i === count - 1 ? last : {}) }));

/**
 * A plain value is wrapped as a successful answer, while an AppResponse goes through unchanged,
 * which is how a case serves a failure.
 */
async function drawn(result: unknown) {
  vi.spyOn(HomeService.instance, "findMenuGroup").mockResolvedValue(result instanceof AppResponse ? result : served(result));
  const model = new MenuGroupModel();
  const retry = vi.fn(() => void model.findAppGroupList());
  renderWithBadges(<HomeTopFixApps model={model} onRetry={retry} />);
  await model.findAppGroupList();
  return { model, retry };
}

beforeEach(async () => {
  LocalDataUtil.reset();
  installFakePlatform();
  await LocalDataUtil.init();
});

afterEach(() => vi.restoreAllMocks());

const rows = () => screen.queryAllByTestId("home-tile-row");

describe("HomeTopFixApps", () => {
  it("draws six tiles in the block and the seventh in a row with two empty columns", async () => {
    await drawn(tiles(7));
    const mosaic = await screen.findByTestId("home-mosaic");
    expect(within(mosaic).getAllByRole("button")).toHaveLength(7);
    expect(rows()).toHaveLength(1);
    const row = rows()[0];
    expect(within(row).getByText("磁贴6")).toBeTruthy();
    const empty = within(row).getByTestId("home-tile-empty");
    // The seventh tile takes one of three columns, so the empty cell has flex 3 - 1 = 2. Only the
    // start is matched, as the shorthand may read back with more parts.
    expect(empty.style.flex).toMatch(/^2/);
  });

  it("lets a seventh tile of flex 3 fill its row alone", async () => {
    await drawn(tiles(7, { homeAppFlex: "3" }));
    await screen.findByTestId("home-mosaic");
    expect(within(rows()[0]).queryByTestId("home-tile-empty")).toBeNull();
  });

  it("pads three tiles to the six places of the block, without rows below", async () => {
    await drawn(tiles(3));
    const mosaic = await screen.findByTestId("home-mosaic");
    // Three served tiles and three of padding make six, which fills the block and leaves nothing
    // for a row.
    expect(within(mosaic).getAllByRole("button")).toHaveLength(6);
    expect(rows()).toHaveLength(0);
  });

  it("greys a tile without permission and marks it", async () => {
    await drawn([...tiles(5), appNode("np", { title: "投诉举报", hasPerm: false, appType: "H5" })]);
    const tile = (await screen.findByText("投诉举报")).closest("button") as HTMLButtonElement;
    expect(tile.dataset.hasPerm).toBe("false");
    // The grey is 0xffb8b8b8, and 0xb8 is 184 in each colour channel.
    expect(tile.style.background).toContain("rgb(184, 184, 184)");
    expect(within(tile).getByText("(待推广)")).toBeTruthy();
  });

  it("shows the empty view when the load fails and nothing is cached, whose button loads again", async () => {
    const { retry } = await drawn(AppResponse.fromMap({ success: false, code: 500, message: "服务暂不可用" }));
    fireEvent.click(await screen.findByRole("button", { name: /刷/ }));
    expect(retry).toHaveBeenCalledOnce();
  });

  it("shows the error view of a list that does not read, and retries from it", async () => {
    // The answer itself is a success here; the error comes from reading its list.
    const { retry } = await drawn([{ id: 7 }]);
    fireEvent.click(await screen.findByRole("button", { name: "重新加载" }));
    expect(retry).toHaveBeenCalledOnce();
  });
});
