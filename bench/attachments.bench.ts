/**
 * Attachments and the web container:
 * - the 20 MB demo attachment through the client's transport (the agency
 *   client with its interceptors, as the download bar fetches it) against a
 *   plain fetch of the same file, in the same run: time and peak memory;
 * - a tap on a web entry ("文书制作") to the first paint of its page, in
 *   Chromium with the CPU slowed down.
 * `npm run bench -- attachments`
 */
import { loadavg } from "node:os";
import { ZqApp } from "@/zqui/config/context/ZqApp";
import { HttpUtils } from "@/zqui/utils/http/HttpUtils";
import { HttpSteps } from "@/zqui/utils/http/HttpSteps";
import { LocalServerContext } from "@/testing/referenceServer";
import { cpuSlowdown, median, report, throttledPage, withServerAndBrowser } from "./benchKit";
import { DEMO_PASSWORD } from "../server/src/db/seed/demoUsers";

const runs = 5;
const archiveId = "att-jzcl";

/** Runs the body while sampling the process's memory; the peak above the start, in MiB. */
async function measured(body: () => Promise<number>): Promise<{ ms: number; peakMiB: number; bytes: number }> {
  // The collector is exposed only when Node runs with --expose-gc; without it this call does
  // nothing and the baseline may include old garbage.
  global.gc?.();
  const base = process.memoryUsage();
  let peak = 0;
  const sample = () => {
    const now = process.memoryUsage();
    // Growth is the larger of two views: resident memory, and JS heap plus array buffers. With the
    // first up 30 MiB and the second up 42, the peak is 42. Starting at 0 keeps it from going
    // negative when memory shrinks.
    peak = Math.max(peak, now.rss - base.rss, now.heapUsed + now.arrayBuffers - (base.heapUsed + base.arrayBuffers));
  };
  const timer = setInterval(sample, 2);
  const start = performance.now();
  const bytes = await body();
  const ms = performance.now() - start;
  // A last sample after the clock has stopped catches what is held at the end, even if the body
  // finished before the first timer tick.
  sample();
  clearInterval(timer);
  return { ms, peakMiB: peak / 1024 / 1024, bytes };
}

const figures = await withServerAndBrowser({}, async (server, browser) => {
  const port = Number(new URL(server.origin).port);
  ZqApp.app = new LocalServerContext(port);
  const http = HttpUtils.instance;
  const login = await http.appPost("api/mobile/client/login.mo", { username: "zhangsan", password: DEMO_PASSWORD });
  http.xAccessToken = String(login.resultMap.token);

  const transport: { ms: number; peakMiB: number; bytes: number }[] = [];
  const plain: { ms: number; peakMiB: number; bytes: number }[] = [];
  // Each pass measures both ways one after the other, so a change in the machine's load touches
  // both.
  for (let i = 0; i < runs; i++) {
    transport.push(
      await measured(async () => {
        const reply = await http.transport.get<ArrayBuffer>("mobile/attach/download.mo", { params: { id: archiveId }, responseType: "arraybuffer" });
        return reply.data.byteLength;
      }),
    );
    plain.push(
      await measured(async () => {
        // Building the encoded query is inside the measured body, so its time counts here too.
        const data = HttpSteps.encodeString({ id: archiveId });
        const url = `${server.origin}/mobile-svc/mobile/attach/download.mo?data=${encodeURIComponent(data)}&encryptFlag=true`;
        const reply = await fetch(url, { headers: { "X-Access-Token": http.xAccessToken } });
        return (await reply.arrayBuffer()).byteLength;
      }),
    );
  }

  const paints: number[] = [];
  for (let i = 0; i < runs; i++) {
    const { page, cdp, close } = await throttledPage(browser);
    // throttledPage hands over a page that is already slowed; sign-in and navigation run at full
    // speed, and the slowdown returns just before the tap.
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    await page.goto(`${server.origin}/`);
    await page.getByPlaceholder("请输入您的账号/手机号码").fill("zhangsan");
    await page.getByPlaceholder("请输入密码").fill(DEMO_PASSWORD);
    await page.getByRole("button", { name: "登 录" }).click();
    const home = page.getByTestId("user-home-page");
    // Either a screen with a 进入首页 button or the home page itself may come first, so the wait
    // accepts both and the button is clicked only if it is there.
    await page.getByText("进入首页").or(home).first().waitFor({ timeout: 20_000 });
    if (await page.getByText("进入首页").isVisible()) await page.getByText("进入首页").click();
    await home.waitFor();
    await page.locator('[role="tab"][data-badge-key="homeApps"]').click();
    const group = page.locator('section.zq-group-card[data-group-id="grp-xzzf"]');
    await group.waitFor();
    // The title is clicked only while the group is not expanded, since the tile inside it is
    // needed next.
    if ((await group.getAttribute("data-expanded")) !== "true") await group.locator("button.zq-group-title").click();
    const tile = group.locator("button.zq-square-menu").filter({ hasText: "文书制作" }).first();
    await tile.waitFor();
    // Gives work left from opening the group half a second to finish, so that less of it falls
    // into the measured span.
    await page.waitForTimeout(500);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
    // The page and the frame each count performance time from their own origin; adding timeOrigin
    // puts both on one scale. A tap at 1000 + 500 and a paint at 1600 + 200 are 300 ms apart.
    const tapped = await page.evaluate(() => performance.timeOrigin + performance.now());
    await tile.click();
    await page.waitForFunction(() => document.querySelector("iframe.zq-platform-webview") !== null, undefined, { timeout: 30_000 });
    const frame = await (await page.waitForSelector("iframe.zq-platform-webview")).contentFrame();
    if (!frame) throw new Error("no frame");
    await frame.waitForFunction(() => performance.getEntriesByName("first-contentful-paint").length > 0, undefined, { timeout: 30_000 });
    // Reads the paint's recorded time, not the moment the wait above noticed it, so the polling
    // delay stays out of the figure.
    const painted = await frame.evaluate(() => performance.timeOrigin + performance.getEntriesByName("first-contentful-paint")[0]!.startTime);
    paints.push(painted - tapped);
    await close();
  }
  return { transport, plain, paints };
});

const [load1] = loadavg();
console.log(`machine load (1 min): ${load1?.toFixed(2)}; medians of ${runs} runs, alternating`);
const mb = (figures.transport[0]?.bytes ?? 0) / 1024 / 1024;
const time = { transport: median(figures.transport.map((f) => f.ms)), plain: median(figures.plain.map((f) => f.ms)) };
const memory = { transport: median(figures.transport.map((f) => f.peakMiB)), plain: median(figures.plain.map((f) => f.peakMiB)) };
report("20 MB attachment, client transport", Math.round(time.transport), "ms", `${mb.toFixed(1)} MiB, peak +${memory.transport.toFixed(0)} MiB`);
report("20 MB attachment, plain fetch", Math.round(time.plain), "ms", `peak +${memory.plain.toFixed(0)} MiB`);
// The divisor is held at 1 MiB or more, so a plain fetch without measured growth does not divide
// by zero: 40 MiB against 0 prints 40.00.
console.log(
  `ratio transport / fetch: time ${(time.transport / time.plain).toFixed(2)}, peak memory ${(memory.transport / Math.max(1, memory.plain)).toFixed(2)}`,
);
report(
  "tap on 文书制作 to its first paint",
  Math.round(median(figures.paints)),
  "ms",
  `CPU ${cpuSlowdown}× slower, runs ${figures.paints.map((p) => Math.round(p)).join(", ")}`,
);
