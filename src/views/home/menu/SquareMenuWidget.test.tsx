/*
 * Renders one menu tile at a time and checks what reaches the page: the kind of icon, the square's
 * colour, the badge, the effect of a tap and the busy overlay. Entries are built from server-style
 * JSON, so the parsing in `MenuPermData` and `MiniAppMenuData.fromPermission` runs as well. Tests
 * that tap replace router, tile model or plugin methods with spies, which are restored after each
 * test. The arithmetic of `remainingPart` is checked directly, without rendering.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { HomeCommonRouter } from "@/routers/HomeCommonRouter";
import type { JsonMap } from "@/zqui/utils/json/fields";
import { MenuPermData } from "./MenuPermData";
import { MenuState } from "./MenuState";
import { MiniAppMenuData } from "./MiniAppMenuData";
import { SquareMenuWidget, remainingPart } from "./SquareMenuWidget";
import { MiniAppMenuItemModel } from "@/views/home/launch/MiniAppMenuItemModel";
import { ZqFpUniapp } from "@/plugins/zq_fp_uniapp/ZqFpUniapp";
import { renderWithBadges } from "@/views/home/testing/renderWithBadges";

/**
 * `extra` is spread last, so it overrides the defaults. Each call returns a new object, and the
 * tile is memoised on the entry's identity: a rerender with a fresh entry draws again and gets a
 * new tile model.
 */
const entry = (extra: JsonMap = {}, state = MenuState.normal) =>
  MiniAppMenuData.fromPermission(MenuPermData.fromJson({ id: "a1", title: "案件登记", appType: "uniMinip", appCode: "__UNI__a1", ...extra }), state);

const svgIcon = `data:image/svg+xml;base64,${btoa('<svg xmlns="http://www.w3.org/2000/svg"/>')}`;
const pngIcon = "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==";

afterEach(() => vi.restoreAllMocks());

describe("SquareMenuWidget", () => {
  // `entryIcon` tests for the Base64 marker first, then "http", then "assets"; the two inline rows
  // differ only in whether the text names "image/svg".
  it.each([
    ["inline SVG", "svg", svgIcon],
    ["inline PNG", "raster", pngIcon],
    ["a packaged asset", "asset", "assets/images/empty.svg"],
    ["a network address", "network", "http://127.0.0.1:9/icon.png"],
  ])("draws %s as %s", (_name, kind, icon) => {
    const { container } = renderWithBadges(<SquareMenuWidget entry={entry({ mobileIcon: icon })} />);
    expect(container.querySelector(`[data-icon-kind="${kind}"]`)).not.toBeNull();
  });

  it("draws an icon-font code as its glyph", () => {
    // `iconCode` turns "&#" into "0" and drops ";", so the text becomes "0xe807" and parses as
    // hexadecimal.
    const { container } = renderWithBadges(<SquareMenuWidget entry={entry({ mobileIcon: "&#xe807;" })} />);
    expect(container.querySelector('[data-icon="0xE807"]')).not.toBeNull();
  });

  it("falls back to the glyph when an inline picture cannot be drawn", () => {
    // The payload is not valid Base64, but `entryIcon` looks only for the marker, so an image is
    // still drawn first and the error event then swaps it for the glyph.
    const { container } = renderWithBadges(<SquareMenuWidget entry={entry({ mobileIcon: "data:image/png;base64,@@@" })} />);
    fireEvent.error(container.querySelector("img") as HTMLImageElement);
    expect(container.querySelector('[data-icon="0xE61B"]')).not.toBeNull();
  });

  it("falls back to the glyph when a network picture cannot be had, as without a network", async () => {
    const { container } = renderWithBadges(<SquareMenuWidget entry={entry({ mobileIcon: "http://127.0.0.1:9/unreachable.png" })} />);
    await waitFor(() => expect(container.querySelector('[data-icon="0xE61B"]')).not.toBeNull(), { timeout: 5000 });
    expect(container.querySelector('[data-icon-kind="network"]')).toBeNull();
  });

  it("colours the icon square by the entry, else by the group's colour", () => {
    const { container, rerender } = renderWithBadges(<SquareMenuWidget entry={entry({ mobileBgColor: "#FF8800" })} groupColor="#112233" />);
    const square = () => container.querySelector(".zq-square-app-icon") as HTMLElement;
    expect(square().style.background).toBe("rgb(255, 136, 0)");
    // Without colours of its own the entry takes the group's: 0x11, 0x22, 0x33 are 17, 34, 51.
    rerender(<SquareMenuWidget entry={entry()} groupColor="#112233" />);
    expect(square().style.background).toBe("rgb(17, 34, 51)");
  });

  it.each([
    [99, "99", "99条待办"],
    [100, "...", "超过99条待办"],
    [0, null, null],
  ])("shows a badge count of %i as %s, read out as %s", (count, text, spoken) => {
    const rendered = renderWithBadges(<SquareMenuWidget entry={entry()} />);
    rendered.badges.badgeMap.set("a1", count);
    // The new entry object gets past the memo, so the tile draws again after the map was filled;
    // its id is still "a1", the key of the count.
    rendered.rerender(<SquareMenuWidget entry={entry({ appCode: "again" })} />);
    const badge = screen.queryByTestId("badge");
    expect([badge?.textContent ?? null, badge?.getAttribute("aria-label") ?? null]).toEqual([text, spoken]);
  });

  // Both ends of 0 to 1 count as valid; anything outside gives a full circle.
  it.each([
    [0.25, 0.75],
    [1, 0],
    [-0.5, 1],
    [3, 1],
  ])("draws the remaining part of progress %d as %d", (progress, part) => {
    expect(remainingPart(progress)).toBe(part);
  });

  it("opens the entry on a tap once its package is current, but not while it is being edited", async () => {
    vi.spyOn(HomeCommonRouter, "toAppMenuPage").mockResolvedValue(undefined);
    vi.spyOn(MiniAppMenuItemModel.prototype, "checkResVersion").mockResolvedValue(true);
    const { rerender } = renderWithBadges(<SquareMenuWidget entry={entry()} />);
    fireEvent.click(screen.getByRole("button", { name: "案件登记" }));
    await waitFor(() => expect(HomeCommonRouter.toAppMenuPage).toHaveBeenCalledTimes(1));
    rerender(<SquareMenuWidget entry={entry({}, MenuState.add)} />);
    fireEvent.click(screen.getByRole("button", { name: "案件登记" }));
    await Promise.resolve();
    expect(HomeCommonRouter.toAppMenuPage).toHaveBeenCalledTimes(1);
    // The count stays at one, so the tap in the `add` state ended before the version check.
    expect(MiniAppMenuItemModel.prototype.checkResVersion).toHaveBeenCalledTimes(1);
  });

  it("shows the busy overlay while its tile model asks the host", async () => {
    // A promise that never settles keeps the tile model waiting, so the overlay cannot vanish
    // before it is found.
    vi.spyOn(ZqFpUniapp, "getUniMPInfo").mockReturnValue(new Promise(() => undefined));
    renderWithBadges(<SquareMenuWidget entry={entry()} />);
    expect(screen.queryByTestId("tile-loading")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "案件登记" }));
    expect(await screen.findByTestId("tile-loading")).toBeTruthy();
  });
});
