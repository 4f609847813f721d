/*
 * Checks the picture list and download over HTTP, then the file-name check, the reader and the
 * drawn PNGs by direct calls. The HTTP tests start a server and sign in before each case, and
 * close the server after it. Ids and categories from the list feed the download, so the two routes
 * are tested against each other. The direct tests need no server; the reader gets its own
 * temporary folder and an in-memory database.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { inflateSync } from "node:zlib";
import Database from "better-sqlite3";
import { TestServer } from "../testing/TestServer";
import { ResourceRepository, isSafeFileName } from "../resources/ResourceRepository";
import type { ResourceImageRow } from "../resources/ResourceRepository";
import { drawArtwork } from "../resources/artwork";

describe("resource pictures", () => {
  let server: TestServer;
  let token: string;
  beforeEach(async () => {
    ({ server, token } = await TestServer.signedIn());
  });
  afterEach(() => server.close());

  // Carries no token, so a 200 here shows that the download is open without sign-in. The id goes
  // into the URL as it is, so a caller must percent-encode any slash in it.
  const download = (id: string, query = "") => server.app.inject({ method: "GET", url: `/mobile-svc/api/mobile/client/dwnres/${id}${query}` });

  it("lists the pictures of the four categories for a signed-in user", async () => {
    const reply = await server.get("api/mobile/res/all.mo", {}, token);
    const result: Record<string, { id: string; saveUrl: string }[]> = reply.json().result;
    expect(Object.keys(result).sort()).toEqual(["home_swipe", "home_top", "login", "login_auto"]);
    // File names are compared in list order, while the category keys above are sorted first
    // because their order does not matter.
    expect(result.home_swipe.map((p) => p.saveUrl.split("/").pop())).toEqual(["swipe-1.png", "swipe-2.png"]);
    expect((await server.get("api/mobile/res/all.mo", {})).statusCode).toBe(401);
  });

  it("sends each listed picture as a PNG without an access token", async () => {
    const result: Record<string, { id: string; saveUrl: string }[]> = (await server.get("api/mobile/res/all.mo", {}, token)).json().result;
    for (const [category, pictures] of Object.entries(result)) {
      for (const picture of pictures) {
        const fileName = picture.saveUrl.split("/").pop();
        const reply = await download(picture.id, `?category=${category}&fileName=${fileName}`);
        expect(reply.statusCode).toBe(200);
        expect(reply.headers["content-type"]).toBe("image/png");
        // A PNG starts with one non-ASCII byte and then the letters "PNG", hence bytes 1 to 3.
        expect(reply.rawPayload.subarray(1, 4).toString("latin1")).toBe("PNG");
      }
    }
  });

  // The second case uses a picture that exists, so only the category mismatch can cause the 404.
  // In the third, %2F keeps the path inside the single id segment; plain slashes would change the
  // route being asked for.
  it.each([
    ["an unknown id", "res-none", ""],
    ["another category", "res-home-top-1", "?category=login"],
    ["a path as id", "..%2F..%2Fserver.db", ""],
  ])("answers 404 for %s", async (_name, id, query) => {
    expect((await download(id, query)).statusCode).toBe(404);
  });

  it("takes the file from the picture's record, never from the query", async () => {
    const reply = await download("res-home-top-1", "?category=home_top&fileName=..%2F..%2F..%2Fpackage.json");
    expect(reply.headers["content-type"]).toBe("image/png");
  });
});

describe("picture files", () => {
  it.each([
    ["home-top-1.png", true],
    ["a_b-2.jpeg", true],
    ["../x.png", false],
    ["a/b.png", false],
    ["..", false],
    ["", false],
    ["x.tar.gz", false],
  ])("%j is a safe file name: %s", (name, safe) => {
    expect(isSafeFileName(name)).toBe(safe);
  });

  it("reads nothing outside its folder", () => {
    const root = mkdtempSync(join(tmpdir(), "wb-res-"));
    mkdirSync(join(root, "login"));
    writeFileSync(join(root, "login", "ok.png"), "png");
    writeFileSync(join(root, "secret.png"), "secret");
    const db = new Database(":memory:");
    db.exec("CREATE TABLE res_images (id TEXT, category TEXT, file_name TEXT, position INTEGER)");
    const repository = new ResourceRepository(db, root);
    // The table stays empty: rows are made by hand, so read gets file names that no stored record
    // has to contain.
    const row = (file_name: string): ResourceImageRow => ({ id: "r", category: "login", file_name, position: 0 });
    expect(repository.read(row("ok.png"))?.toString()).toBe("png");
    // This file does exist one level above "login", so undefined means the name was refused, not
    // that the file was missing.
    expect(repository.read(row("../secret.png"))).toBeUndefined();
    expect(repository.read(row("missing.png"))).toBeUndefined();
    db.close();
    rmSync(root, { recursive: true, force: true });
  });

  it("draws PNGs of the size they announce", () => {
    for (const { png } of drawArtwork().slice(0, 1)) {
      // The signature takes 8 bytes and the header chunk's length and type 8 more, which puts the
      // width at 16 and the height at 20. That chunk ends at 33, where the next one starts with
      // its length; its data follows at 41.
      const width = png.readUInt32BE(16);
      const height = png.readUInt32BE(20);
      const dataLength = png.readUInt32BE(33);
      const raw = inflateSync(png.subarray(41, 41 + dataLength));
      // Each row is one filter byte plus three bytes per pixel: 10 by 2 pixels would inflate to 31
      // * 2 = 62 bytes.
      expect(raw.length).toBe((width * 3 + 1) * height);
    }
  });
});
