/*
 * Tests the catalogue tree, the home tiles and the topping up of a large catalogue through real
 * requests. Each case of the first two groups gets a fresh server, so it may change the database
 * or restart with other settings without touching its neighbours. Most cases sign a user in, fetch
 * the tree and flatten it to a map by id, since an entry's place in the tree rarely matters to
 * them.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { readFileSync } from "node:fs";
import { TestServer } from "../testing/TestServer";

type Node = Record<string, unknown> & { id: string; children?: Node[] };

/**
 * Visits a parent before its children, in tree order, with top-level nodes at depth 0.
 */
function walk(nodes: Node[], visit: (node: Node, depth: number) => void, depth = 0): void {
  for (const node of nodes) {
    visit(node, depth);
    if (node.children) walk(node.children, visit, depth + 1);
  }
}

function entries(nodes: Node[]): Map<string, Node> {
  const found = new Map<string, Node>();
  walk(nodes, (node) => {
    // A node with a children list is a group, even if that list is empty; only nodes without one
    // are entries. An id that occurs twice is kept once, with its last node.
    if (!node.children) found.set(node.id, node);
  });
  return found;
}

describe("catalogue", () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await TestServer.start();
    // Calls of withDb that write pass false as the second argument; the plain reads in these tests
    // leave it out.
    server.withDb((db) => db.prepare("UPDATE users SET sms_required = 0").run(), false);
  });
  afterEach(() => server.close());

  // Signs in anew on every call, so two calls for the same user are two separate sessions.
  async function catalogue(username: string): Promise<Node[]> {
    const { token } = await server.login(username);
    const body = (await server.get("api/mobile/miniapp/permissions.mo", {}, token)).json();
    expect(body.success).toBe(true);
    return body.result;
  }

  it("is a tree of groups, sub-groups and entries of all four kinds, with one top-level entry", async () => {
    const tree = await catalogue("zhangsan");
    expect(tree.filter((n) => n.children).map((n) => n.title)).toEqual([
      "行政执法",
      "监督检查",
      "许可审批",
      "投诉举报",
      "统计分析",
      "信用监管",
      "综合办公",
    ]);
    expect(tree.filter((n) => !n.children).map((n) => n.title)).toEqual(["帮助中心"]);
    let depth = 0;
    walk(tree, (_node, d) => (depth = Math.max(depth, d)));
    // Groups lie at depth 0, sub-groups at 1 and their entries at 2, so a deeper level would fail
    // here.
    expect(depth).toBe(2);
    const all = [...entries(tree).values()];
    expect(new Set(all.map((e) => e.appType))).toEqual(new Set(["uniMinip", "H5", "kivo", "linkApp"]));
    // The flag travels as the text "true", not as a boolean.
    expect(all.filter((e) => e.mobileCanOffline === "true").length).toBeGreaterThan(2);
    expect(all.find((e) => e.mobilePath === "allAppsPage")).toMatchObject({ appType: "kivo" });
    expect(all.find((e) => e.appType === "linkApp")?.innerApk).toMatchObject({ packageName: "cn.gov.lanhe.fieldmap", apkVersion: "2.0.1" });
  });

  it("marks permissions by role and shows the entry under maintenance with its tip", async () => {
    const zhang = entries(await catalogue("zhangsan"));
    const li = entries(await catalogue("lisi"));
    // The same entry differs between two users because their roles differ; the next one is closed
    // to both.
    expect([zhang.get("app-xygs")?.hasPerm, li.get("app-xygs")?.hasPerm]).toEqual([false, true]);
    expect([zhang.get("app-qyhx")?.hasPerm, li.get("app-qyhx")?.hasPerm]).toEqual([false, false]);
    // Maintenance also shows as hasPerm false; the tip is what tells it from a missing role.
    expect(zhang.get("app-fgcx")).toMatchObject({ hasPerm: false, mobileDisableTip: "系统维护中，暂停使用" });
    expect(zhang.get("app-ajdj")?.hasPerm).toBe(true);
  });

  it("gives application server addresses on the applications' own origin, one of them without the trailing slash", async () => {
    const tree = await catalogue("zhangsan");
    // The set drops repeated addresses and the filter drops nodes that have none. Sorting keeps
    // the check free of the menu's order.
    const addresses = new Set(tree.map((n) => n.serverUrl).filter(Boolean));
    expect([...addresses].sort()).toEqual([
      "http://localhost:8081/jdjc/",
      "http://localhost:8081/tsjb/",
      "http://localhost:8081/xksp",
      "http://localhost:8081/zfba/",
    ]);
    const all = entries(tree);
    expect(all.get("app-jcjl")).toMatchObject({
      mobileIcon: "http://localhost:8081/jdjc/static/icon.svg",
      mobilePath: "http://localhost:8081/jdjc/h5/records/",
    });
    // The base ".../xksp" has no trailing slash, yet the path must be joined with exactly one.
    expect(all.get("app-zzcx")?.mobilePath).toBe("http://localhost:8081/xksp/h5/licence/");
  });

  it("builds addresses from the configured base, never from the caller's Host header", async () => {
    // Restarts with another base address, so the expected result differs from the default one as
    // well as from the forged headers.
    await server.restart({ appsPublicUrl: "https://apps.agency.example/svc" });
    const { token } = await server.login("zhangsan");
    const reply = await server.app.inject({
      method: "GET",
      url: `/mobile-svc/api/mobile/miniapp/permissions.mo?data=${encodeURIComponent(server.encode({}))}`,
      headers: { "x-access-token": token, host: "evil.example", "x-forwarded-host": "evil.example" },
    });
    // Searches the whole answer as text, so the forged host is found in any field. The check below
    // needs a configured address to be there, so an empty or failed answer cannot pass.
    expect(reply.body).not.toContain("evil.example");
    expect(
      new Set(
        reply
          .json()
          .result.map((n: Node) => n.serverUrl)
          .filter(Boolean),
      ),
    ).toContain("https://apps.agency.example/svc/jdjc/");
  });

  it("is built once per role set and again when the catalogue changes", async () => {
    const before = entries(await catalogue("zhangsan")).get("app-ajdj");
    expect(entries(await catalogue("zhangsan")).get("app-ajdj")).toEqual(before);
    // Changes the table directly, without telling the server. The next request must show the new
    // title, so a kept tree may not outlive a change to the catalogue.
    server.withDb((db) => db.prepare("UPDATE menu_nodes SET title = '案件登记（新）' WHERE id = 'app-ajdj'").run(), false);
    expect(entries(await catalogue("zhangsan")).get("app-ajdj")?.title).toBe("案件登记（新）");
    // lisi has other roles: his tree is his own
    expect(entries(await catalogue("lisi")).get("app-xygs")?.hasPerm).toBe(true);
    // Asks for zhangsan again after lisi: a tree kept without regard to roles would now show him
    // lisi's permission.
    expect(entries(await catalogue("zhangsan")).get("app-xygs")?.hasPerm).toBe(false);
  });

  it("compresses the tree for a client that accepts it", async () => {
    const { token } = await server.login("zhangsan");
    const url = `/mobile-svc/api/mobile/miniapp/permissions.mo?data=${encodeURIComponent(server.encode({}))}`;
    // Names no accepted encoding, so this uncompressed body is what both decoded answers are
    // compared with.
    const plain = await server.app.inject({ method: "GET", url, headers: { "x-access-token": token } });
    for (const [encoding, decode] of [
      ["br", brotliDecompressSync],
      ["gzip", gunzipSync],
    ] as const) {
      // Offers "deflate" as well, so the server has to pick the expected encoding. The injected
      // reply is not unpacked on the way, hence the raw bytes are decoded by hand.
      const reply = await server.app.inject({ method: "GET", url, headers: { "x-access-token": token, "accept-encoding": `${encoding}, deflate` } });
      expect(reply.headers["content-encoding"]).toBe(encoding);
      expect(reply.headers["content-type"]).toContain("application/json");
      expect(decode(reply.rawPayload).toString("utf8")).toBe(plain.body);
    }
  });

  it("gives icons in every form the client reads", async () => {
    const icons = [...entries(await catalogue("zhangsan")).values()].map((e) => String(e.mobileIcon));
    // Each pattern is one form of icon. It is enough that some entry uses it, so replacing a demo
    // icon can fail this case if it was the last of its form.
    for (const form of [
      /^&#x[0-9a-f]{4};$/,
      /^#x[0-9a-f]{4}$/,
      /^\d+$/,
      /^data:image\/svg\+xml;base64,/,
      /^data:image\/png;base64,/,
      /^http:/,
      /^assets\//,
    ]) {
      expect(
        icons.some((icon) => form.test(icon)),
        String(form),
      ).toBe(true);
    }
  });

  it("draws its picture icons as the client's icon set is drawn: one-colour shapes and white line work on a see-through ground", async () => {
    // Kept as a function because the same checks run twice: on a fresh database and after the
    // repair of an older one.
    const check = async () => {
      const all = entries(await catalogue("zhangsan"));
      // a packaged shape that the client tints: one colour, nothing the tint would fill into a blob
      expect(all.get("app-gzrl")).toMatchObject({ mobileIcon: "assets/icons/calendar.svg", mobileIconColor: "#096AE6", mobileBgColor: "#E6F5FF" });
      const svg = readFileSync(new URL("../../../public/assets/icons/calendar.svg", import.meta.url), "utf8");
      // Collects the distinct colours written in the file. If there are none, the match is null,
      // the set is empty and the check still fails.
      expect(new Set(svg.match(/#[0-9a-f]{3,6}\b/gi))).toEqual(new Set(["#000"]));
      // the raster icon has an alpha channel (colour type 6): line work on a see-through ground
      const png = Buffer.from(String(all.get("app-dcqz")?.mobileIcon).replace("data:image/png;base64,", ""), "base64");
      // After the 8-byte signature, 8 bytes of chunk length and type and 8 of width and height,
      // byte 24 is the bit depth and byte 25 the colour type.
      expect(png[25]).toBe(6);
    };
    await check();
    // a database seeded before the icons were mended gets them too
    server.withDb((db) => {
      // Puts an earlier icon back and removes the ledger row of the step that sets the icons. To
      // the server that step then counts as not done, so the restart must run it again. Without
      // the deletion the old icon would stay.
      db.prepare("UPDATE menu_nodes SET mobile_icon = 'assets/images/history.svg' WHERE id = 'app-gzrl'").run();
      db.prepare("DELETE FROM seed_ledger WHERE name = 'catalogue-demo-icons-2'").run();
    }, false);
    await server.restart();
    await check();
  });

  it("answers only a signed-in caller", async () => {
    const reply = await server.get("api/mobile/miniapp/permissions.mo", {});
    expect(reply.statusCode).toBe(401);
  });
});

// Tiles are a flat list, fetched from their own address. Each case starts with a fresh server and
// its seeded tiles.
describe("home tiles", () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await TestServer.start();
  });
  afterEach(() => server.close());

  it("are at least seven with their spans and caption widths, one a shortcut to a group", async () => {
    const { token } = await server.login("zhangsan");
    const tiles: Node[] = (await server.get("api/mobile/miniapp/group.mo", {}, token)).json().result;
    expect(tiles.length).toBeGreaterThanOrEqual(7);
    for (const tile of tiles) {
      // Spans and widths are sent as digits in text; the span is limited to 1, 2 or 3.
      expect(tile.homeAppFlex).toMatch(/^[123]$/);
      expect(tile.homeTxtWidth).toMatch(/^\d+$/);
      // A shortcut to a group must come without the group's entries.
      expect(tile.children).toBeUndefined();
    }
    // An empty path on this kind of tile marks the shortcut to a group. Comparing the whole
    // filtered list also proves that there is just one.
    expect(tiles.filter((t) => t.appType === "uniMinip" && t.mobilePath === "")).toEqual([
      expect.objectContaining({ id: "grp-jdjc", title: "监督检查" }),
    ]);
    // Looks for a tile refused without a tip, which is a missing permission and not maintenance.
    expect(tiles.some((t) => t.hasPerm === false && !t.mobileDisableTip)).toBe(true);
    expect(tiles.some((t) => t.appType === "linkApp")).toBe(true);
  });
});

describe("a large catalogue", () => {
  it("is topped up to the asked number of entries, once per size", async () => {
    // The size is a total that includes the normal demo entries, not a number to add to them.
    const server = await TestServer.start({ catalogueSize: 2000 });
    const count = () => server.withDb((db) => db.prepare("SELECT COUNT(*) FROM menu_nodes WHERE kind = 'app'").pluck().get());
    expect(count()).toBe(2000);
    // The database outlives the restart, so topping up again with the same size must add nothing.
    await server.restart({ catalogueSize: 2000 });
    expect(count()).toBe(2000);
    // Only the missing 100 are added to the 2000 already there.
    await server.restart({ catalogueSize: 2100 });
    expect(count()).toBe(2100);

    const { token } = await server.login("zhangsan");
    const tree: Node[] = (await server.get("api/mobile/miniapp/permissions.mo", {}, token)).json().result;
    // Counts distinct ids in the answer, so every stored entry must reach the tree, including
    // those the user has no permission for.
    expect(entries(tree).size).toBe(2100);
    await server.close();
  });
});
