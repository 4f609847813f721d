/*
 * Saves and reads a user's menu through one address: GET returns the groups with their entries,
 * POST replaces the whole menu with the JSON text in jsonData. Each test signs in on a newly
 * started server, so the first expects the menu the user begins with and later saves do not leak
 * between tests. Refused input must leave the stored menu as it was.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { TestServer } from "../testing/TestServer";
import { MenuMessages } from "../catalogue/UserMenuRepository";

const MENU = "api/mobile/user/config/menu.mo";

type Group = { id: string; serverUrl?: string; appId?: string; children: { id: string; hasPerm: boolean }[] };

describe("the user's menu", () => {
  let server: TestServer;
  let token: string;
  beforeEach(async () => {
    ({ server, token } = await TestServer.signedIn());
  });
  afterEach(() => server.close());

  // Reduces groups to ids in their given order, so a changed order fails a comparison but other
  // fields do not.
  const shape = (groups: Group[]) => groups.map((g) => [g.id, g.children.map((c) => c.id)]);
  // With desktop "1" entries the user may not open are left out; with "" the saved menu comes back
  // whole.
  const menu = async (desktop: string): Promise<Group[]> => (await server.get(MENU, { desktop }, token)).json().result;

  it("groups the chosen entries under their top-level groups, which carry their server for the sign-on", async () => {
    const groups = await menu("1");
    expect(shape(groups)).toEqual([
      ["grp-xzzf", ["app-ajdj", "app-lasp"]],
      ["grp-jdjc", ["app-sjcc", "app-rcjc", "app-jcjl"]],
      ["grp-xksp", ["app-xksl", "app-xksc"]],
      ["grp-zhbg", ["app-tzgg", "app-qbyy", "app-bjcd"]],
    ]);
    expect(groups[2]).toMatchObject({ serverUrl: "http://localhost:8081/xksp", appId: "wb-srv-xksp" });
  });

  it("is empty for a user who chose nothing", async () => {
    const yw = (await server.login("yw-mobile")).token;
    expect((await server.get(MENU, { desktop: "1" }, yw)).json()).toMatchObject({ success: true, result: [] });
  });

  it("saves a new order and new entries, and the desktop leaves out what the user may not open", async () => {
    // The repeated "app-lasp" is kept once, at its first place. "app-qyhx" is saved too, but the
    // desktop reading below lacks it.
    const jsonData = JSON.stringify([
      { id: "grp-tjfx", children: ["app-qyhx", "app-zftj"] },
      { id: "grp-xzzf", children: ["app-lasp", "app-dcqz", "app-lasp"] },
    ]);
    expect((await server.post(MENU, { jsonData }, token)).json()).toMatchObject({ success: true, message: "保存成功" });
    expect(shape(await menu(""))).toEqual([
      ["grp-tjfx", ["app-qyhx", "app-zftj"]],
      ["grp-xzzf", ["app-lasp", "app-dcqz"]],
    ]);
    expect(shape(await menu("1"))).toEqual([
      ["grp-tjfx", ["app-zftj"]],
      ["grp-xzzf", ["app-lasp", "app-dcqz"]],
    ]);
  });

  it("keeps the menus of users apart", async () => {
    // An empty list is a valid menu and clears the user's entries, so anything that shows up later
    // would have come from the other user's save.
    await server.post(MENU, { jsonData: "[]" }, token);
    expect(await menu("1")).toEqual([]);
    const yw = (await server.login("yw-mobile")).token;
    await server.post(MENU, { jsonData: JSON.stringify([{ id: "grp-jdjc", children: ["app-sjcc"] }]) }, yw);
    expect(await menu("1")).toEqual([]);
  });

  // "app-ajdj" is a real entry under "grp-xzzf", so its two cases fail for the group they name,
  // not for an unknown entry.
  it.each([
    ["text that is no JSON", "[{", MenuMessages.notJson],
    ["an object", '{"id":"grp-jdjc"}', MenuMessages.notJson],
    ["children that are no ids", '[{"id":"grp-jdjc","children":[1]}]', MenuMessages.notJson],
    ["an unknown group", '[{"id":"grp-none","children":[]}]', MenuMessages.unknownGroup],
    ["a sub-group as group", '[{"id":"grp-xzzf-ajbl","children":["app-ajdj"]}]', MenuMessages.unknownGroup],
    ["an entry of another group", '[{"id":"grp-jdjc","children":["app-ajdj"]}]', MenuMessages.unknownEntry],
    ["an unknown entry", '[{"id":"grp-jdjc","children":["app-none"]}]', MenuMessages.unknownEntry],
  ])("refuses %s and keeps the saved menu", async (_name, jsonData, message) => {
    // Read with desktop "" so that a change to an entry hidden from the desktop would show as
    // well.
    const before = await menu("");
    const reply = await server.post(MENU, { jsonData }, token);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toMatchObject({ success: false, message });
    expect(await menu("")).toEqual(before);
  });
});
