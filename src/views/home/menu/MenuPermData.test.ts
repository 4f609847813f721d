/*
 * Checks how permission nodes are read from JSON and turned into menu groups and entries, mostly
 * through small tables of input and expected result. The first suite parses single records and
 * looks at the values kept, the fallbacks and the records refused. The second parses one shared
 * tree afresh where it is needed and follows it through the group builders, comparing lists of ids
 * so that order counts too. The last suite covers joining a badge path to its server address.
 */
import { describe, expect, it } from "vitest";
import { RecordFieldError } from "@/zqui/utils/json/RecordFieldError";
import type { JsonMap } from "@/zqui/utils/json/fields";
import { AppType } from "./AppType";
import { MenuBadgeData } from "./MenuBadgeData";
import { MenuGroupData } from "./MenuGroupData";
import { MenuPermData } from "./MenuPermData";
import { MenuState } from "./MenuState";
import { MiniAppMenuData } from "./MiniAppMenuData";
import { appNode, groupNode } from "./testing/menuNodes";

const parse = (map: JsonMap) => MenuPermData.fromJson(map);

describe("MenuPermData parse rules", () => {
  // An empty mobileTitle is falsy and gives way to title. The placeholder stands in only for a
  // missing title, since `??` would let an empty one through.
  it.each([
    [{ mobileTitle: "手机名", title: "全名" }, "手机名"],
    [{ mobileTitle: "", title: "全名" }, "全名"],
    [{ mobileTitle: "" }, "开发中"],
    [{}, "开发中"],
  ])("title of %j is %s", (map, title) => {
    expect(parse(map).showTitle).toBe(title);
    // A menu entry works out its name from the same two texts, so it must agree with the node.
    expect(MiniAppMenuData.fromPermission(parse(map)).name).toBe(title);
  });

  // Number.isInteger(3) is true, so 3 is dropped, while 2.5 passes through unchanged.
  it.each([
    [3, undefined],
    [2.5, 2.5],
    [undefined, undefined],
  ])("sort %j is kept as %j", (sort, kept) => {
    expect(parse({ sort }).sort).toBe(kept);
  });

  // 58907 is 0xe61b, the fallback code point. The rows "&#xe61b;" and "58907" would give it
  // anyway, so "#xe800" and "&#58880;" are the ones that prove hexadecimal and decimal reading.
  it.each([
    ["&#xe61b;", 0xe61b],
    ["#xe800", 0xe800],
    ["&#xE806;", 0xe806],
    ["58907", 58907],
    ["&#58880;", 58880],
    ["letters", 58907],
    // the whole text must be the number: no unit, no leftover ";", no exponent; space around it is trimmed
    ["12abc", 58907],
    ["12;", 58907],
    ["1e3", 58907],
    ["0x", 58907],
    [" 0xE800 ", 0xe800],
    ["#xe800;", 0xe800],
    ["99999999999999999999", 58907],
    ["", 58907],
    [undefined, 58907],
  ])("icon %j gives code point %d", (mobileIcon, code) => {
    expect(parse({ mobileIcon }).iconHex).toBe(code);
  });

  // Text that is no whole number counts as absent here, so a bad column count does not cost the
  // whole record; even "2.0" is refused as an integer.
  it.each([
    ["2", 2],
    [" 3 ", 3],
    ["2.0", undefined],
    ["wide", undefined],
    [undefined, undefined],
  ])("homeAppFlex %j reads leniently as %j", (homeAppFlex, flex) => {
    expect(parse({ homeAppFlex }).homeAppFlex).toBe(flex);
  });

  // Empty text means no width, but other text that is no number, such as "wide", fails the record
  // in the table below. This field is stricter than homeAppFlex.
  it.each([
    ["64", 64],
    ["72.5", 72.5],
    ["", undefined],
  ])("homeTxtWidth %j reads as %j", (homeTxtWidth, width) => {
    expect(parse({ homeTxtWidth }).homeTxtWidth).toBe(width);
  });

  // "back" is read only for its type and its value is discarded, yet a wrong type still fails.
  // `{}` is refused as a list and `["x"]` as a list of objects, while the last row shows an error
  // in a child reaching the caller of the root.
  it.each([
    ["title", { title: 7 }],
    ["hasPerm", { hasPerm: "true" }],
    ["back", { back: 1 }],
    ["sort", { sort: "1.5" }],
    ["homeAppFlex", { homeAppFlex: 2 }],
    ["homeTxtWidth", { homeTxtWidth: "wide" }],
    ["children", { children: {} }],
    ["children", { children: ["x"] }],
    ["apkSize", { innerApk: { apkSize: "12" } }],
    ["mobileIcon", { children: [{ mobileIcon: 58907 }] }],
  ])("a wrong %s fails the whole record", (field, map) => {
    expect(() => parse(map)).toThrow(RecordFieldError);
    // Given a string, toThrow looks for it inside the message, so the error has to name the
    // offending field.
    expect(() => parse(map)).toThrow(field);
  });

  it("reads the flags, the type and the package of a node", () => {
    const node = parse({
      appType: "linkApp",
      hasPerm: true,
      back: false,
      defaultInstall: "1",
      mobileCanOffline: "true",
      saveUrl: "http://apps/zf/index.html",
      innerApk: { id: "a", apkVersion: "1.2.0", packageName: "cn.gov.x", apkSize: 2048, apkMd5: "m" },
      children: [],
    });
    // toMatchObject reads getters as well, so isOffline and isDefaultInstall are derived here from
    // the texts "true" and "1".
    expect(node).toMatchObject({
      appType: AppType.linkApp,
      hasPerm: true,
      isOffline: true,
      isDefaultInstall: true,
      hasChildren: false,
      saveUrl: "http://apps/zf/index.html",
    });
    // toEqual would report an extra defined member, so id and apkSize must not be kept, although
    // apkSize is still checked for its type.
    expect(node.innerApk).toEqual({ apkVersion: "1.2.0", packageName: "cn.gov.x", apkMd5: "m" });
    expect(parse({ appType: "native" }).appType).toBeUndefined();
    expect(parse({}).hasPerm).toBe(false);
    // A missing list stays undefined, unlike the empty list above; hasChildren is false for both.
    expect(parse({}).children).toBeUndefined();
  });

  // Missing parts become "default" and "1.0.0", and H5 gets no suffix. In the last row the slashes
  // of the code turn into underscores and the version ".." into "_", giving ".._.._etc" + "_" +
  // "_" + ".wgt", which stays one name inside the folder.
  it.each([
    ["uniMinip", { appCode: "x" }, "/d/x_1.0.0.wgt"],
    ["H5", { appCode: "x" }, "/d/x_1.0.0"],
    ["linkApp", { appVersion: "2.1.0" }, "/d/default_2.1.0.apk"],
    ["uniMinip", { appCode: "../../etc", appVersion: ".." }, "/d/.._.._etc__.wgt"],
  ])("setLocalPath on a %s node %j gives %s", (appType, map, path) => {
    const node = parse({ appType, ...map });
    node.setLocalPath("/d");
    expect(node.localPath).toBe(path);
  });

  it("setCheck writes the install selection", () => {
    const node = parse({ defaultInstall: "1" });
    // isDefaultInstall is computed from the text, so writing "0" is enough to change both.
    node.setCheck(false);
    expect([node.defaultInstall, node.isDefaultInstall]).toEqual(["0", false]);
    node.setCheck(true);
    expect(node.defaultInstall).toBe("1");
  });

  it("converts the colour texts and gives none for malformed ones", () => {
    // Six hex digits get full opacity, hence the leading ff.
    expect(parse({ mobileBgColor: "#096AE6", mobileIconColor: "nope" })).toMatchObject({ bgColorShow: 0xff096ae6, iconColorShow: null });
  });
});

describe("groups from the permission tree", () => {
  // Three levels deep on purpose: "deep" is a container inside sub-group s1, and a9 lies below it.
  const tree = groupNode(
    "g1",
    [
      groupNode("s1", [appNode("a1", { mobileCanOffline: "true" }), appNode("a2"), groupNode("deep", [appNode("a9")])], { groupId: "g1" }),
      appNode("a3", { mobileCanOffline: "true" }),
      // what the server sends for an entry that cannot be opened offline
      appNode("a4", { mobileCanOffline: "false" }),
    ],
    { serverUrl: "http://apps/x", mobileBgColor: "#e64340", appId: "app-x" },
  );

  // Reduces a group to ids, so one comparison covers its own entries, its sub-groups and the
  // flattened list.
  const idsOf = (group: MenuGroupData) => ({
    own: group.menuList.map((e) => e.id),
    subs: group.subGroupList.map((s) => [s.id, s.menuList.map((e) => e.id)]),
    all: group.allMenuList.map((e) => e.id),
  });

  it("builds sub-groups from containers and entries from applications; a third level is an entry", () => {
    const group = MenuGroupData.fromPermission(parse(tree));
    // A sub-group turns each direct child into an entry without descending, so "deep" is listed
    // and a9 is not. The flattened list puts sub-group entries before the group's own.
    expect(idsOf(group)).toEqual({
      own: ["a3", "a4"],
      subs: [["s1", ["a1", "a2", "deep"]]],
      all: ["a1", "a2", "deep", "a3", "a4"],
    });
    expect(group).toMatchObject({ cardKey: "group-g1", serverUrl: "http://apps/x", appId: "app-x", iconColor: "#e64340", title: "分组g1" });
  });

  it("keeps only the entries usable offline, inside sub-groups too", () => {
    const group = MenuGroupData.fromPermission(parse(tree), MenuState.normal, { isOffline: true });
    // The filter needs the exact text "true": a4 with "false" is dropped, and so are a2 and
    // "deep", which set nothing here.
    expect(idsOf(group)).toEqual({ own: ["a3"], subs: [["s1", ["a1"]]], all: ["a1", "a3"] });
  });

  it("marks the entries of the user's menu added, whatever state was asked for", () => {
    // Matching goes by id alone, so these separately built nodes stand for the same applications.
    // Finding a2 inside s1 shows that the option is handed down to sub-groups.
    const mine = MenuGroupData.fromPermission(parse(groupNode("g1", [appNode("a2"), appNode("a4")])));
    const group = MenuGroupData.fromPermission(parse(tree), MenuState.delete, { myAppGroupList: [mine] });
    const states = Object.fromEntries(group.allMenuList.map((e) => [e.id, e.state]));
    expect(states).toEqual({ a1: "delete", a2: "added", deep: "delete", a3: "delete", a4: "added" });
  });

  it("looks only at the user's groups' own entries, not their sub-groups", () => {
    const mine = MenuGroupData.fromPermission(parse(groupNode("m", [groupNode("ms", [appNode("a1")])])));
    // a1 sits in sub-group "ms", so the set of ids taken from the group's own menuList is empty
    // and the requested state stays.
    expect(MiniAppMenuData.fromPermission(parse(appNode("a1")), MenuState.add, [mine]).state).toBe(MenuState.add);
  });

  it("copies keep the scalar fields and the given lists, without card key", () => {
    const group = MenuGroupData.fromPermission(parse(tree));
    // The first own entry is a3. With no sub-groups passed, the flattened list must shrink to it,
    // so it follows the lists given and not those of the source.
    const copy = MenuGroupData.copyOne(group, [group.menuList[0]], []);
    expect(copy).toMatchObject({ id: "g1", serverUrl: "http://apps/x", title: "分组g1", cardKey: undefined });
    expect(idsOf(copy)).toEqual({ own: ["a3"], subs: [], all: ["a3"] });
  });
});

// The four rows are the combinations of a slash present or absent on either side; the result has
// exactly one at the joint.
describe("badge source address", () => {
  it.each([
    ["http://s/app/", "/badge/todo", "http://s/app/badge/todo"],
    ["http://s/app", "badge/todo", "http://s/app/badge/todo"],
    ["http://s/app/", "badge/todo", "http://s/app/badge/todo"],
    ["http://s/app", "/badge/todo", "http://s/app/badge/todo"],
  ])("%s joined with %s is %s", (serverUrl, badgeUrl, full) => {
    expect(new MenuBadgeData({ serverUrl, badgeUrl }).badgeFullUrl).toBe(full);
  });
});
