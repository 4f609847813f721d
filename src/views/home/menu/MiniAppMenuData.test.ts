/*
 * Checks a single menu entry: its JSON form, the values derived from its fields and the request
 * that opens it as a mini-program. Entries are mostly built by parsing a node and converting it,
 * so the node's field names go in and the entry's come out. The request also depends on the static
 * GlobalConfig, which the last suite fills before building a request and partly resets after each
 * test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { GlobalConfig } from "@/zqui/utils/GlobalConfig";
import { ZqLoginUser } from "@/zqui/utils/ZqLoginUser";
import { AppStatus } from "./AppStatus";
import { AppType } from "./AppType";
import { MenuPermData } from "./MenuPermData";
import { MenuState } from "./MenuState";
import { MiniAppMenuData } from "./MiniAppMenuData";

/**
 * Takes the server's field names, such as mobileBadgeUrl, not the shorter ones that toJson writes.
 */
function entry(map: Record<string, unknown>): MiniAppMenuData {
  return MiniAppMenuData.fromPermission(MenuPermData.fromJson(map));
}

describe("JSON form", () => {
  it("writes the keys in order and reads a copy back as added, without sort", () => {
    const source = entry({
      id: "a1",
      appId: "app-1",
      serverUrl: "http://s/",
      groupId: "g1",
      appCode: "__UNI__A1",
      mobileBadgeUrl: "badge",
      mobileBgColor: "#fff",
      mobileIconColor: "#000",
      mobileIcon: "#xe800",
      title: "案件登记",
      mobilePath: "pages/index",
      appType: "uniMinip",
      appVersion: "1.0.2",
    });
    // fromPermission does not fill sort, and sets a status only for a node with a disable tip and
    // no permission. Both are assigned by hand so that the JSON has values to carry.
    source.sort = 4;
    source.status = AppStatus.maintaining;
    const json = source.toJson();
    // Object.keys follows insertion order, so this pins the order in which toJson lists its
    // members, which toEqual would ignore.
    expect(Object.keys(json)).toEqual([
      "id",
      "appId",
      "serverUrl",
      "groupId",
      "appCode",
      "badgeUrl",
      "bgColor",
      "iconColor",
      "icon",
      "name",
      "path",
      "sort",
      "status",
      "type",
      "state",
      "version",
    ]);
    expect(json).toMatchObject({ status: "maintaining", type: "uniMinip", state: "normal", sort: 4 });

    // Going through real JSON text shows that the form holds only values that survive serialising.
    const copy = MiniAppMenuData.fromJson(JSON.parse(JSON.stringify(json)));
    expect(copy).toMatchObject({
      id: "a1",
      name: "案件登记",
      type: AppType.uniMinip,
      status: AppStatus.maintaining,
      state: MenuState.added,
      sort: undefined,
    });
    // Everything else survives the trip. The copy differs only in sort, which is checked but not
    // stored, and in state, which is set to added whatever was written.
    expect(copy.toJson()).toEqual({ ...json, sort: null, state: "added" });
  });

  it("an entry of a node or a copy of a record without the texts has empty ones, and no type or status", () => {
    const empty = { id: "", groupId: "", appCode: "", serverUrl: "", version: "" };
    expect(entry({})).toMatchObject(empty);
    expect(MiniAppMenuData.fromJson({})).toMatchObject(empty);
    // Absent values are written as null because JSON.stringify would leave out undefined members.
    expect(entry({}).toJson()).toMatchObject({ status: null, type: null });
  });

  // A null name counts as absent, which toJson relies on when it writes null; title is read only
  // as a fallback for it.
  it.each([
    [{ title: "旧名" }, "旧名"],
    [{ name: null, title: "旧名" }, "旧名"],
    [{ name: "新名", title: "旧名" }, "新名"],
  ])("name of %j is %s", (map, name) => {
    expect(MiniAppMenuData.fromJson(map).name).toBe(name);
  });
});

describe("derived values", () => {
  // Mini-programs and web applications need a code as well as a type, so without one they are of
  // no kind at all. An entry without type counts as kivo, while linkApp matches none of the three.
  it.each([
    [
      { appType: "uniMinip", appCode: "x" },
      { isUniMinip: true, isWebH5: false, isKivo: false },
    ],
    [{ appType: "uniMinip" }, { isUniMinip: false, isWebH5: false, isKivo: false }],
    [
      { appType: "H5", appCode: "x" },
      { isUniMinip: false, isWebH5: true, isKivo: false },
    ],
    [{ appType: "H5" }, { isUniMinip: false, isWebH5: false, isKivo: false }],
    [{ appType: "kivo" }, { isUniMinip: false, isWebH5: false, isKivo: true }],
    [{}, { isUniMinip: false, isWebH5: false, isKivo: true }],
    [
      { appType: "linkApp", appCode: "x" },
      { isUniMinip: false, isWebH5: false, isKivo: false },
    ],
  ])("kind of %j", (map, kinds) => {
    expect(entry(map)).toMatchObject(kinds);
  });

  // The fallback is used only when neither colour converts. In the second row the icon colour is
  // valid, so the missing background gives null and "#abcdef" is ignored. In the last row the
  // fallback is tried, but is malformed itself.
  it.each([
    [{ mobileIconColor: "#123456", mobileBgColor: "#654321" }, "#abcdef", 0xff654321],
    [{ mobileIconColor: "#123456" }, "#abcdef", null],
    [{}, "#abcdef", 0xffabcdef],
    [{ mobileBgColor: "bad" }, "bad", null],
  ])("icon square colour of %j with fallback %s", (map, fallback, colour) => {
    expect(entry(map).geBgColorShow(fallback)).toBe(colour);
  });

  it("shows a white icon when the icon colour is no colour, and joins the version with underscores", () => {
    expect(entry({ mobileIconColor: "x", appVersion: "1.2.3" })).toMatchObject({ iconColorShow: 0xffffffff, versionLine: "1_2_3" });
  });

  // The middle row is the case between the two answers: 1.0.0 against 1.0.1 is neither a forced
  // update nor up to date, so callers cannot treat one method as the opposite of the other.
  it.each([
    ["1.0.0", "1.1.0", true, false],
    ["1.0.0", "1.0.1", false, false],
    ["1.0.1", "1.0.1", false, true],
  ])("installed %s against %s: forced %s, none %s", (installed, version, force, none) => {
    const e = entry({ appVersion: version });
    expect([e.isForceUpdate(installed), e.isNoUpdate(installed)]).toEqual([force, none]);
  });
});

describe("mini-program open request", () => {
  // GlobalConfig is static and shared by the tests, so offline mode or a signed-in user left
  // behind would change the requests built later.
  afterEach(() => {
    GlobalConfig.isOffline = false;
    GlobalConfig.loginUser = new ZqLoginUser();
  });

  function signedIn(): void {
    const user = new ZqLoginUser();
    user.id = "u1";
    user.username = "zhangsan";
    user.offlinePwd = "offline-pass";
    GlobalConfig.loginUser = user;
    GlobalConfig.appVersion = "1.2.0";
  }

  it("carries the code, user, server, theme and client version", () => {
    signedIn();
    const config = entry({ appCode: "__UNI__A1", mobilePath: "pages/index", serverUrl: "http://s/" }).getPageConfig("c0de");
    // getPageConfig passes only the app id, the path and extraData; the remaining members, from
    // scene to openMode, are defaults of UniappConfig. The path appears twice, once for the open
    // request and once in the data handed to the mini-program.
    expect(config.toMap()).toEqual({
      appid: "__UNI__A1",
      extraData: {
        code: "c0de",
        path: "pages/index",
        account: "zhangsan",
        serverUrl: "http://s/",
        themeColor: "#096ae6",
        appVersion: "1.2.0",
        isOffline: false,
      },
      path: "pages/index",
      scene: 0,
      enableBackground: false,
      showAnimated: true,
      hideAnimated: true,
      enableGestureClose: false,
      openMode: "present",
    });
    // Besides the order, this shows that offlineUser is not even present as a key while online.
    expect(Object.keys(config.extraData)).toEqual(["code", "path", "account", "serverUrl", "themeColor", "appVersion", "isOffline"]);
  });

  it("adds the user's offline record in offline mode, offline password included", () => {
    signedIn();
    // Has to be set before getPageConfig, which reads the flag when it is called.
    GlobalConfig.isOffline = true;
    const extra = entry({ appCode: "x" }).getPageConfig("c").extraData;
    // The record is JSON text nested in extraData, not an object, so the receiver has to parse it
    // separately, as the next check does.
    expect(extra.offlineUser).toBe(JSON.stringify(GlobalConfig.loginUser.toOfflineData()));
    expect(JSON.parse(extra.offlineUser as string)).toMatchObject({ id: "u1", username: "zhangsan", offlinePwd: "offline-pass" });
  });
});
