import { describe, expect, it } from "vitest";
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { get, type IncomingHttpHeaders } from "node:http";
import { gunzipSync } from "node:zlib";
import type { Page } from "playwright-core";
import { repoRoot } from "./harness";
import { compileHint } from "../build/firstPaintPlugin";
import { phoneSuite } from "./phoneSuite";
import { pauseClock } from "./pageClock";

const suite = phoneSuite();

/** A GET whose body comes as it crossed the wire (fetch would decompress it). */
function rawGet(url: string, headers: Record<string, string> = {}): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    get(url, { headers }, (reply) => {
      const parts: Buffer[] = [];
      reply.on("data", (part: Buffer) => parts.push(part));
      reply.on("end", () => resolve({ status: reply.statusCode ?? 0, headers: reply.headers, body: Buffer.concat(parts) }));
      reply.on("error", reject);
    }).on("error", reject);
  });
}

/** The share of pixels of two screenshots that differ by more than a rounding, counted in the page. */
async function differingShare(page: Page, a: Buffer, b: Buffer): Promise<number> {
  return page.evaluate(
    async ([first, second]) => {
      // the client's policy lets it fetch no data: address
      const load = (base64: string) => createImageBitmap(new Blob([Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))], { type: "image/png" }));
      const [x, y] = await Promise.all([load(first), load(second)]);
      const pixels = (picture: ImageBitmap) => {
        const canvas = new OffscreenCanvas(picture.width, picture.height);
        const drawing = canvas.getContext("2d")!;
        drawing.drawImage(picture, 0, 0);
        return drawing.getImageData(0, 0, picture.width, picture.height).data;
      };
      if (x.width !== y.width || x.height !== y.height) return 1;
      const [p, q] = [pixels(x), pixels(y)];
      let differing = 0;
      for (let i = 0; i < p.length; i += 4) {
        if (Math.abs(p[i]! - q[i]!) > 8 || Math.abs(p[i + 1]! - q[i + 1]!) > 8 || Math.abs(p[i + 2]! - q[i + 2]!) > 8) differing++;
      }
      return differing / (p.length / 4);
    },
    [a.toString("base64"), b.toString("base64")],
  );
}

describe("the first paint", () => {
  it("comes from the page itself, and the launch page takes it over without a visible change or a layout shift", async () => {
    const bare = await suite.newPhone();
    // no script at all: what the page draws by itself
    await bare.route(/\.js$/, (route) => route.abort());
    await bare.goto(`${suite.server.origin}/`);
    await expect.poll(() => bare.evaluate(() => performance.getEntriesByName("first-contentful-paint").length)).toBe(1);
    await bare.waitForLoadState("load");
    const fromThePage = await bare.screenshot({ animations: "disabled" });

    const phone = await suite.newPhone();
    await phone.addInitScript(() => {
      const w = window as unknown as { shift: number };
      w.shift = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.shift += (entry as unknown as { value: number }).value;
      }).observe({ type: "layout-shift", buffered: true });
    });
    // the launch page's one second does not pass: the picture is the launch page's alone
    await phone.clock.install();
    await phone.goto(`${suite.server.origin}/`);
    await phone.getByTestId("launch-page").waitFor();
    await phone.waitForFunction(() => document.getElementById("launch-screen") === null);
    // an installed clock still runs: on a busy machine the screenshot took longer than the wait
    await pauseClock(phone);
    try {
      const fromTheClient = await phone.screenshot({ animations: "disabled" });
      // the same artwork drawn inline and as pictures differs in the smoothing of its edges (about 0.2 % of the pixels);
      // the logo one pixel lower already changes 0.7 %
      expect(await differingShare(phone, fromThePage, fromTheClient)).toBeLessThan(0.004);
      // the busy dots bounce on from where the page's own were
      const phases = await phone.evaluate(() =>
        [...document.querySelectorAll(".zq-three-bounce > span")].map((dot) => dot.getAnimations()[0]?.startTime ?? null),
      );
      expect(phases).toHaveLength(3);
      expect(phases.every((start) => start !== null && start === phases[0])).toBe(true);
      await phone.clock.runFor(1200);
    } finally {
      // a page left with its clock stopped would hold up the audits after the test
      await phone.clock.resume();
    }
    await phone.getByPlaceholder("请输入您的账号/手机号码").waitFor();
    expect(await phone.evaluate(() => (window as unknown as { shift: number }).shift)).toBe(0);
  });

  it("opens the stores' databases before the client's code runs, allowed by the page's policy, and never creates them", async () => {
    const phone = await suite.newPhone();
    await phone.addInitScript(() => {
      const w = window as unknown as { violations: string[]; opened: [string, DocumentReadyState][] };
      w.violations = [];
      w.opened = [];
      document.addEventListener("securitypolicyviolation", (event) => w.violations.push(event.violatedDirective));
      const open = IDBFactory.prototype.open;
      IDBFactory.prototype.open = function (this: IDBFactory, name: string, version?: number) {
        w.opened.push([name, document.readyState]);
        return open.call(this, name, version);
      };
    });
    const seen = () =>
      phone.evaluate(() => {
        const { violations, opened } = window as unknown as { violations: string[]; opened: [string, DocumentReadyState][] };
        return { violations, opened };
      });
    // the page alone, on a device that has never run the client: nothing is made
    await phone.route(/\.js$/, (route) => route.abort());
    await phone.goto(`${suite.server.origin}/`);
    await phone.waitForLoadState("load");
    expect((await seen()).opened).toEqual([
      ["Disc", "loading"],
      ["zq_secure_store", "loading"],
    ]);
    await expect.poll(() => phone.evaluate(async () => (await indexedDB.databases()).map((database) => database.name))).toEqual([]);
    await phone.unroute(/\.js$/);
    // the client makes its stores, and the next start finds them opened early
    await phone.reload();
    await phone.getByPlaceholder("请输入您的账号/手机号码").waitFor();
    await phone.reload();
    await phone.getByPlaceholder("请输入您的账号/手机号码").waitFor();
    const { violations, opened } = await seen();
    expect(violations).toEqual([]);
    expect(opened.slice(0, 2)).toEqual([
      ["Disc", "loading"],
      ["zq_secure_store", "loading"],
    ]);
    expect(opened.slice(2).every(([, state]) => state !== "loading")).toBe(true);
    expect((await phone.evaluate(async () => (await indexedDB.databases()).map((database) => database.name))).sort()).toEqual([
      "Disc",
      "zq_secure_store",
    ]);
  });

  it("is delivered compressed, with hashed files kept a year and the page itself asked for again", async () => {
    const origin = suite.server.origin;
    const page = await rawGet(`${origin}/`, { "accept-encoding": "gzip" });
    expect(page.headers["cache-control"]).toBe("no-cache");
    expect(page.headers["content-encoding"]).toBe("gzip");
    const validator = page.headers.etag;
    expect(validator).toBeTruthy();
    const html = gunzipSync(page.body).toString("utf8");
    expect((await rawGet(`${origin}/`, { "accept-encoding": "gzip", "if-none-match": validator! })).status).toBe(304);

    const scripts = [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.js)"/g)].map((match) => match[1]!);
    expect(scripts.length).toBeGreaterThan(1);
    for (const script of scripts) {
      const reply = await rawGet(`${origin}${script}`, { "accept-encoding": "gzip" });
      expect(reply.headers["cache-control"], script).toBe("public, max-age=31536000, immutable");
      expect(reply.headers["content-encoding"], script).toBe("gzip");
      expect(gunzipSync(reply.body).toString("utf8"), script).not.toContain("sourceMappingURL");
    }
    // what npm start publishes carries no source maps
    expect(readdirSync(join(repoRoot, "dist", "assets")).filter((name) => name.endsWith(".map"))).toEqual([]);
  });

  it("has the code of the start-up and the sign-in screen compiled as it arrives, and not that of later pages", () => {
    const built = (name: string) => readFileSync(join(repoRoot, "dist", name), "utf8");
    const files = readdirSync(join(repoRoot, "dist", "assets"));
    const chunk = (prefix: string) => `assets/${files.find((name) => name.startsWith(prefix) && name.endsWith(".js"))!}`;
    const html = built("index.html");
    const entry = html.match(/<script type="module" crossorigin src="\/(assets\/[^"]+\.js)"/)![1]!;
    const preloaded = [...html.matchAll(/rel="modulepreload" crossorigin href="\/(assets\/[^"]+\.js)"/g)].map((match) => match[1]!);
    expect(preloaded.length).toBeGreaterThan(0);
    for (const file of [entry, ...preloaded, chunk("LoginPage-")]) expect(built(file).startsWith(compileHint), file).toBe(true);
    for (const file of [chunk("HomeIndexPage-"), chunk("WelcomePage-")]) expect(built(file).startsWith(compileHint), file).toBe(false);
  });
});
