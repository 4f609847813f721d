/**
 * A chat room of 5,000 messages (zhangsan and lisi on the reference server),
 * in headless Chromium at phone size with the CPU slowed 4×:
 * - scrolling up through the whole room (older pages of 20 load on the way)
 *   and down again: the longest main-thread task of each;
 * - a poll tick that brings 5 new messages: from the reply's last byte to the
 *   list showing them (goal: under 8 ms), and to the next frame;
 * - the JS heap over an hour of the room's 5-second poll on a fake clock,
 *   after garbage collection (goal: flat).
 * And, in Node without slowdown, the model's poll step with 5,000 messages
 * shown against the same step that scans the list for each id (the baseline).
 * `npm run bench -- chatRoom` (needs the built client and CHROMIUM_PATH).
 */
import { pathToFileURL } from "node:url";
import type { Browser, CDPSession, Page } from "playwright-core";
import { phoneContext } from "../e2e/harness";
import type { RunningServer } from "../e2e/harness";
import { signInToHome } from "../e2e/signIn";
import { cpuSlowdown, median, report, withServerAndBrowser } from "./benchKit";
import { addPairMessages, fillPairRoom, pairLines, roomSize } from "./pairRoom";

/**
 * Used only in the printed ratio: a median of 6 ms shows as 0.75 of the goal. Nothing fails when
 * the goal is missed.
 */
const tickGoalMs = 8;
const burst = 5;
/**
 * 720 polls at 5 seconds each make 3,600 seconds, the simulated hour.
 */
const hourTicks = 720;

/**
 * Names ending in Ms are milliseconds, those ending in Kb are bytes divided by 1024. The two
 * scroll figures are 0 when the browser reported no long task, which it does only from 50 ms
 * upwards. The tick figures are medians; the heap figures are the first and the last sample of the
 * hour.
 */
export interface ChatRoomFigures {
  scrollUpLongestTaskMs: number;
  scrollDownLongestTaskMs: number;
  tickScriptMs: number;
  tickFrameMs: number;
  heapStartKb: number;
  heapEndKb: number;
  modelTickMs: number;
  scanTickMs: number;
}

// strings, so that the bundler's helpers do not end up in the page
const watchScript = `
  window.__longTasks = [];
  new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__longTasks.push([e.startTime, e.duration]); })
    .observe({ type: "longtask", buffered: false });
  window.__pollReplies = [];
  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (method, url, ...rest) {
    // registered before the transport's own handler, so it runs first
    if (String(url).includes("msg/list") && /msgId=[^&]/.test(String(url))) {
      this.addEventListener("loadend", () => window.__pollReplies.push(performance.now()));
    }
    return open.call(this, method, url, ...rest);
  };
  window.__atEnd = (up) => {
    const el = document.querySelector("[data-testid=chat-list]");
    if (up) return el.scrollTop <= 0 && el.querySelector(".zq-chat-list-header").textContent === "没有更多消息了";
    return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
  };
  window.__shows = (text) => new Promise((resolve) => {
    const found = () => [...document.querySelectorAll("[data-testid=chat-list] .zq-chat-bubble")].some((b) => b.textContent === text);
    const observer = new MutationObserver(() => {
      // the time the list changed, before looking at it
      const at = performance.now();
      if (!found()) return;
      observer.disconnect();
      requestAnimationFrame(() => resolve([at, performance.now()]));
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
`;

/** Scrolls the room with the mouse wheel, as a person does, to its top (loading every page) or its bottom; ms. */
async function wheelThrough(page: Page, up: boolean): Promise<number> {
  const box = (await page.getByTestId("chat-list").boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so it has to rest on the list before the
  // first step.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const started = Date.now();
  // The loop ends at the top or bottom, or after five minutes. Reaching the limit raises no error;
  // the time spent is returned all the same.
  for (let step = 0; Date.now() - started < 300_000; step++) {
    await page.mouse.wheel(0, up ? -400 : 400);
    await page.waitForTimeout(16);
    // Asked on every tenth step only (9, 19, 29, …), so that the check itself adds little work to
    // the page being measured.
    if (step % 10 === 9 && (await page.evaluate(`window.__atEnd(${up})`))) break;
  }
  return Date.now() - started;
}

/**
 * Leaves the page in the room with its last bubble rendered. A fake clock has to be installed
 * before this call, while the watch script and the CPU slowdown come after it, so that signing in
 * is neither slowed nor recorded.
 */
async function openRoom(page: Page, origin: string): Promise<void> {
  await signInToHome(page, origin, "zhangsan");
  await page.locator('[role="tab"][data-badge-key="homeMsg"]').click();
  await page.getByTestId("message-row").filter({ hasText: "李思涵" }).click();
  await page.locator("[data-testid=chat-list] .zq-chat-bubble").last().waitFor();
}

/**
 * `since` and the recorded starts are both on the page's performance clock. Since 1000, the tasks
 * [900, 80], [1200, 60] and [1500, 75] give 75: the first began too early to count. The leading 0
 * keeps an empty list from giving -Infinity.
 */
const longestSince = async (page: Page, since: number) =>
  Math.max(0, ...((await page.evaluate("window.__longTasks")) as [number, number][]).filter(([start]) => start >= since).map(([, d]) => d));

/**
 * One page serves both measurements, and the order matters: scrolling up loads the older pages,
 * scrolling down returns to the end of the list, and only then do the poll ticks run, against the
 * list in its loaded state. The raw times of each tick are returned; `run` takes the medians.
 */
async function scrollAndTicks(browser: Browser, server: RunningServer, ticks: number) {
  const context = await phoneContext(browser, { audit: false });
  try {
    const page = await context.newPage();
    await openRoom(page, server.origin);
    await page.evaluate(watchScript);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });

    // Read in the page rather than with Date.now(), because it is compared with the start times of
    // the long tasks.
    const upFrom = (await page.evaluate("performance.now()")) as number;
    const upMs = await wheelThrough(page, true);
    const scrollUpLongestTaskMs = await longestSince(page, upFrom);
    // Read at the top, after the upward scroll has brought in the older pages, so it is the height
    // of the list as loaded.
    const shown = await page.locator("[data-testid=chat-list]").evaluate((el) => el.scrollHeight);
    const downFrom = (await page.evaluate("performance.now()")) as number;
    const downMs = await wheelThrough(page, false);
    const scrollDownLongestTaskMs = await longestSince(page, downFrom);

    const script: number[] = [];
    const frame: number[] = [];
    for (let run = 0; run < ticks; run++) {
      // The round number makes the text unique: round 0 waits for 第1轮第5条, which no bubble of
      // another round can match.
      const last = `第${run + 1}轮第${burst}条`;
      // Started but not awaited until the messages are written. The observer reacts only to later
      // changes, so if it began after the list had been updated it could wait without end.
      const shows = page.evaluate(`window.__shows(${JSON.stringify(last)})`) as Promise<[number, number]>;
      addPairMessages(server.dataDir, burst, (i) => `第${run + 1}轮第${i + 1}条`, "lisi");
      const [at, next] = await shows;
      const replies = (await page.evaluate("window.__pollReplies")) as number[];
      // Replies pile up over all the rounds, and one may arrive after the list changed. With
      // replies at 1000, 6000 and 11000 and the change at 6005, the one at 6000 is taken, and the
      // tick counts as 5 ms.
      const reply = Math.max(...replies.filter((t) => t <= at));
      script.push(at - reply);
      frame.push(next - reply);
    }
    return { scrollUpLongestTaskMs, scrollDownLongestTaskMs, upMs, downMs, shown, script, frame };
  } finally {
    await context.close();
  }
}

// what the browser keeps of every request for the attached inspector and its resource timing buffer (250 entries)
const browserRecords = /^(blink::NetworkResourcesData|blink::XHRReplayData|PerformanceResourceTiming)/;

/** The page's own objects after garbage collection, KB: a heap snapshot without compiled code and the browser's request records. */
async function ownObjectsKb(cdp: CDPSession): Promise<number> {
  await cdp.send("HeapProfiler.collectGarbage");
  const chunks: string[] = [];
  const onChunk = (event: { chunk: string }) => chunks.push(event.chunk);
  // The snapshot arrives as text chunks in events while the command runs, so the listener must be
  // in place first. No single chunk is valid JSON; only the joined text is parsed.
  cdp.on("HeapProfiler.addHeapSnapshotChunk", onChunk);
  await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  cdp.off("HeapProfiler.addHeapSnapshotChunk", onChunk);
  const snapshot = JSON.parse(chunks.join("")) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
    strings: string[];
  };
  // Nodes lie in one flat array of numbers, each taking as many entries as there are fields; with
  // 7 fields the third node would start at 14. Positions are looked up by name, so the code does
  // not depend on the field order.
  const fields = snapshot.snapshot.meta.node_fields;
  const [typeAt, nameAt, sizeAt] = [fields.indexOf("type"), fields.indexOf("name"), fields.indexOf("self_size")];
  const types = snapshot.snapshot.meta.node_types[0];
  let bytes = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    // A node holds its type as an index into the type names, and its name as an index into the
    // string table.
    if (types[snapshot.nodes[i + typeAt]!] === "code") continue;
    if (browserRecords.test(snapshot.strings[snapshot.nodes[i + nameAt]!] ?? "")) continue;
    // Self sizes count each object once; retained sizes would overlap and could not be added up.
    bytes += snapshot.nodes[i + sizeAt]!;
  }
  return bytes / 1024;
}

async function heapHour(browser: Browser, server: RunningServer): Promise<{ samples: number[]; polls: number; own: [number, number] }> {
  const context = await phoneContext(browser, { audit: false });
  try {
    const page = await context.newPage();
    // Has to precede opening the room: only then do the page's poll timers belong to the fake
    // clock.
    await page.clock.install();
    await openRoom(page, server.origin);
    const cdp = await context.newCDPSession(page);
    // Collects garbage before reading, so that a sample shows what is still held and not what
    // merely awaits collection.
    const heap = async () => {
      await cdp.send("HeapProfiler.collectGarbage");
      return ((await cdp.send("Runtime.getHeapUsage")) as { usedSize: number }).usedSize / 1024;
    };
    // The installed clock keeps running until now, so the pause needs a moment ahead of it. From
    // here on, page time moves only through runFor.
    await page.clock.pauseAt(Date.now() + 1000);
    const samples = [await heap()];
    const ownStart = await ownObjectsKb(cdp);
    let polls = 0;
    for (let tick = 1; tick <= hourTicks; tick++) {
      // a message from lisi every ten minutes; the other polls find nothing
      if (tick % 120 === 0) addPairMessages(server.dataDir, 1, () => `整点消息 ${tick / 120}`, "lisi");
      // The wait is set up before the clock moves, since the request leaves during runFor. Its
      // 3-second limit is real time. A timeout becomes false instead of an error, so a tick
      // without a reply is just left out of `polls`.
      const reply = page
        .waitForResponse((r) => r.url().includes("msg/list"), { timeout: 3000 })
        .then(
          () => true,
          () => false,
        );
      await page.clock.runFor(5000);
      if (await reply) polls++;
      // Every 60 ticks is 5 simulated minutes, which gives 12 samples after the starting one.
      if (tick % 60 === 0) samples.push(await heap());
    }
    return { samples, polls, own: [ownStart, await ownObjectsKb(cdp)] };
  } finally {
    await context.close();
  }
}

/** The poll step in Node: the model's (ids in a set, sortNo places) against the list scanned for each id. */
async function modelTicks(rounds: number): Promise<{ model: number; scan: number }> {
  const [{ installFakePlatform }, { DebugConsole }, { AppResponse }, { ChatService }, { ChatMessage }, { ChatRoomModel }] = await Promise.all([
    import("@/platform/testing/fakePlatform"),
    import("@/zqui/config/logging/debugPrint"),
    import("@/zqui/utils/http/AppResponse"),
    import("@/views/chat/service/ChatService"),
    import("@/views/chat/model/ChatMessage"),
    import("@/views/chat/room/ChatRoomModel"),
  ]);
  installFakePlatform();
  // A shared flag that is not restored: it stays off for the rest of the process.
  DebugConsole.enabled = false;
  // One counter feeds ids and sort numbers for all records, so no id occurs twice and every poll
  // brings messages that are really new.
  let sortNo = 0;
  const record = () => ({
    id: `m${++sortNo}`,
    sortNo,
    content: pairLines[sortNo % pairLines.length],
    senderId: "lisi",
    createTime: "2026-01-15 09:00:00",
  });
  const ok = (records: unknown[]) => AppResponse.fromMap({ success: true, code: 200, message: "", result: { records } });
  // Answers the model from `next` without any network, so the timing covers the model's own work.
  // `next` must be set before each call that fetches.
  class Room extends ChatService {
    next: unknown[] = [];
    override async findGroupMessage() {
      return ok(this.next);
    }
    override async readMessage() {
      return ok([]);
    }
  }
  const service = new Room();
  const model = new ChatRoomModel("room", service);
  service.next = Array.from({ length: 20 }, record).reverse();
  await model.initMessage();
  // Ends only because each page makes the list longer; a load that added nothing would repeat for
  // ever.
  while (model.messages.length < roomSize) {
    // By the time map runs, the counter has already moved past the page. For the first older page
    // it stands at 40, giving -40, -41 down to -59; the next gives -60 to -79. Pages therefore
    // continue downwards without overlap, below the first page's 1 to 20.
    const older = Array.from({ length: 20 }, record).map((r, i) => ({ ...r, sortNo: -sortNo - i }));
    service.next = older;
    await model.loadPreMessage();
  }
  // A copy, so that the baseline's insertions do not touch the model's own list.
  const scanned = [...model.messages];
  const modelTimes: number[] = [];
  const scanTimes: number[] = [];
  for (let round = 0; round < rounds; round++) {
    // The records are built before the clock starts, here and for the baseline below.
    service.next = Array.from({ length: burst }, record);
    let start = performance.now();
    await model.findNewMessage();
    modelTimes.push(performance.now() - start);

    const page = Array.from({ length: burst }, record);
    start = performance.now();
    // No id is found, so each lookup walks the whole list. With 5,000 shown, the first round
    // compares 5,000 + 5,001 + … + 5,004 = 25,010 ids.
    for (const message of page.map((r) => ChatMessage.fromJson(r))) {
      if (!scanned.some((shown) => shown.id === message.id)) scanned.unshift(message);
    }
    scanTimes.push(performance.now() - start);
  }
  model.dispose();
  return { model: median(modelTimes), scan: median(scanTimes) };
}

/**
 * The parts run one after another, so none competes with another for the processor. The heap hour
 * uses the same server, hence a room that already holds the tick messages: 35 with the default 7
 * rounds. Figures are returned unrounded; rounding happens only for printing.
 */
export async function run({ ticks = 7, print = true }: { ticks?: number; print?: boolean } = {}): Promise<ChatRoomFigures> {
  return withServerAndBrowser({}, async (server, browser) => {
    fillPairRoom(server.dataDir);
    const shown = await scrollAndTicks(browser, server, ticks);
    const hour = await heapHour(browser, server);
    const node = await modelTicks(200);
    const figures: ChatRoomFigures = {
      scrollUpLongestTaskMs: shown.scrollUpLongestTaskMs,
      scrollDownLongestTaskMs: shown.scrollDownLongestTaskMs,
      tickScriptMs: median(shown.script),
      tickFrameMs: median(shown.frame),
      heapStartKb: hour.samples[0]!,
      heapEndKb: hour.samples.at(-1)!,
      modelTickMs: node.model,
      scanTickMs: node.scan,
    };
    if (print) {
      console.log(`room: ${roomSize} messages; CPU ${cpuSlowdown}x slower in the browser`);
      report("scrolling up through the room, loading its pages", Math.round(shown.upMs / 1000), "s", `list ${shown.shown} px high at the top`);
      report(
        "longest main-thread task scrolling up",
        Math.round(figures.scrollUpLongestTaskMs),
        "ms",
        figures.scrollUpLongestTaskMs === 0 ? "no task above 50 ms" : "",
      );
      report(
        "longest main-thread task scrolling down",
        Math.round(figures.scrollDownLongestTaskMs),
        "ms",
        figures.scrollDownLongestTaskMs === 0 ? "no task above 50 ms" : "",
      );
      console.log(`poll ticks of ${burst} messages, reply to list (ms): ${shown.script.map((t) => t.toFixed(1)).join(", ")}`);
      report(
        `poll tick, reply to list showing ${burst} new (median)`,
        Number(figures.tickScriptMs.toFixed(1)),
        "ms",
        `${(figures.tickScriptMs / tickGoalMs).toFixed(2)} of the ${tickGoalMs} ms goal`,
      );
      report("poll tick, reply to the next frame (median)", Number(figures.tickFrameMs.toFixed(1)), "ms");
      console.log(`heap after GC every 5 simulated minutes (KB): ${hour.samples.map((s) => Math.round(s)).join(", ")}`);
      // A ratio near 1.00 means the heap stayed flat.
      report(
        `heap after ${hourTicks} polls (${hour.polls} answered), one simulated hour`,
        Math.round(figures.heapEndKb),
        "KB",
        `${(figures.heapEndKb / figures.heapStartKb).toFixed(2)} of the start`,
      );
      report(
        "the page's own objects (heap snapshot without compiled code and the browser's request records), start to end",
        Math.round(hour.own[1]),
        "KB",
        `from ${Math.round(hour.own[0])} KB, ${(hour.own[1] / hour.own[0]).toFixed(3)} of the start, with 6 messages more`,
      );
      // Milliseconds times 1000 gives µs: 0.02 ms is printed as 20.
      report(
        `model poll step with ${roomSize} shown (median of 200, Node)`,
        Math.round(figures.modelTickMs * 1000),
        "µs",
        `scanning the list per id instead: ${Math.round(figures.scanTickMs * 1000)} µs (${(figures.scanTickMs / figures.modelTickMs).toFixed(1)}x)`,
      );
    }
    return figures;
  });
}

// Runs only when started directly; an import just gets `run`. The first test is needed because
// pathToFileURL throws when there is no script path.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await run();
