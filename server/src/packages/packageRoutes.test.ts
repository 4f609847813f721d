/*
 * Checks the package routes end to end: what the catalogue answers say about a package must agree
 * with the bytes a download sends. Before each test a server is started and one user signed in,
 * and the helper `download` sends its requests with that user's token. Zips are opened again to
 * read their manifest, and digests are computed anew from the received bytes. One test leaves the
 * server aside and builds on PackageShelf directly.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createHash } from "node:crypto";
import { unzipSync, strFromU8 } from "fflate";
import { TestServer } from "../testing/TestServer";
import { PackageMessages } from "../routes/packageRoutes";
import { PackageShelf } from "./PackageShelf";

const md5 = (bytes: Buffer) => createHash("md5").update(bytes).digest("hex");

describe("application packages", () => {
  let server: TestServer;
  let token: string;
  beforeEach(async () => {
    server = await TestServer.start();
    // Has no WHERE, so the flag is cleared for all users; it stands before the sign-in so that the
    // login below runs with it off.
    server.withDb((db) => db.prepare("UPDATE users SET sms_required = 0").run(), false);
    token = (await server.login("zhangsan")).token;
  });
  afterEach(() => server.close());

  // The default is evaluated at each call, so it is the token of the current test's beforeEach. An
  // empty string leaves the header out; undefined would bring the default back.
  const download = (id: string, as = token) =>
    server.app.inject({
      method: "GET",
      url: `/mobile-svc/api/mobile/miniapp/file/download?id=${encodeURIComponent(id)}`,
      headers: as ? { "x-access-token": as } : {},
    });

  it("answers the current version of a mini-program and of a native app", async () => {
    expect((await server.get("api/mobile/miniapp/version.mo", { id: "wb-app-ajdj" }, token)).json()).toMatchObject({
      success: true,
      result: "1.2.0",
    });
    // For a native app the version comes from "apkVersion" in its stored description, and from
    // app_version only when that is missing or empty.
    expect((await server.get("api/mobile/miniapp/version.mo", { id: "wb-app-xcdw" }, token)).json()).toMatchObject({
      success: true,
      result: "2.0.1",
    });
    expect((await server.get("api/mobile/miniapp/version.mo", { id: "wb-app-wszz" }, token)).json()).toMatchObject({
      success: false,
      message: PackageMessages.unknownApp,
    });
  });

  it("sends a mini-program package with its length: a zip whose manifest names the application, its version and an entry page it holds", async () => {
    // The shelf keeps packages by code and version, so 1.3.0 cannot be answered with a package
    // kept for 1.2.0: it is built with the new version in its manifest.
    server.withDb((db) => db.prepare("UPDATE menu_nodes SET app_version = '1.3.0' WHERE id = 'app-ajdj'").run(), false);
    const reply = await download("wb-app-ajdj");
    expect(reply.statusCode).toBe(200);
    expect(reply.headers["content-length"]).toBe(String(reply.rawPayload.length));
    const files = unzipSync(reply.rawPayload);
    const manifest = JSON.parse(strFromU8(files["manifest.json"]));
    expect(manifest).toMatchObject({ id: "__UNI__ZF0001", name: "案件登记", version: { name: "1.3.0" } });
    expect(Object.keys(files)).toEqual(expect.arrayContaining([manifest.entry, "zq-minip.js", "app.js"]));
  });

  it("gives every native app in the catalogue the digest and size of the package it sends", async () => {
    const tiles = (await server.get("api/mobile/miniapp/group.mo", {}, token)).json().result as {
      id: string;
      innerApk?: { apkMd5: string; apkSize: number };
    }[];
    // Tiles carry the node's id ("app-xcdw"), while the download takes the application id
    // ("wb-app-xcdw").
    const apk = tiles.find((tile) => tile.id === "app-xcdw")?.innerApk;
    const reply = await download("wb-app-xcdw");
    expect(apk).toEqual(expect.objectContaining({ apkMd5: md5(reply.rawPayload), apkSize: reply.rawPayload.length }));
    expect(JSON.parse(strFromU8(unzipSync(reply.rawPayload)["manifest.json"]))).toMatchObject({
      package: "cn.gov.lanhe.fieldmap",
      versionName: "2.0.1",
    });
  });

  it.each([
    ["without a token", "wb-app-ajdj", null, 401],
    ["of an unknown application", "wb-app-nothing", "token", 404],
    ["of an application the user may not open", "wb-app-xygs", "token", 403],
    ["of an application under maintenance", "wb-app-fgcx", "token", 403],
  ])("refuses a download %s", async (_name, id, as, status) => {
    // Only null in the table matters: it becomes an empty string, so no header is sent. The word
    // "token" in the other rows stands for the signed-in user's real token.
    expect((await download(id, as === null ? "" : token)).statusCode).toBe(status);
  });

  it("builds the same bytes from the same source", () => {
    // Each build gets a shelf of its own; a shared one would hand back the kept package and
    // compare it with itself.
    const a = new PackageShelf().miniapp("__UNI__ZF0001", "1.2.0", "案件登记");
    const b = new PackageShelf().miniapp("__UNI__ZF0001", "1.2.0", "案件登记");
    expect(a.md5).toBe(b.md5);
    // The source files are the same, but the version is written into the manifest, which changes
    // the digest.
    expect(new PackageShelf().miniapp("__UNI__ZF0001", "1.2.1", "案件登记").md5).not.toBe(a.md5);
  });

  it("serves the client update package that latest names, without a token, with its real size and digest", async () => {
    const latest = (await server.app.inject({ method: "GET", url: "/mobile-svc/api/mobile/client/latest" })).json().result;
    // Only the path is kept, because inject calls the app directly and needs no host.
    const path = new URL(latest.downloadUrl).pathname;
    const reply = await server.app.inject({ method: "GET", url: path });
    expect(reply.statusCode).toBe(200);
    expect(latest.apkSize).toBeGreaterThan(0);
    expect([latest.apkSize, latest.apkMd5]).toEqual([reply.rawPayload.length, md5(reply.rawPayload)]);
    expect((await server.app.inject({ method: "GET", url: "/mobile-svc/api/mobile/client/dwnapk/nothing" })).statusCode).toBe(404);
  });
});
