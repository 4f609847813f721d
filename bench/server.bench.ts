/**
 * A bounded load test of the reference server on loopback: `npm run bench -- server`.
 * The server runs as a process of its own with CATALOGUE_SIZE=2000; autocannon drives
 * 200 connections for 30 s, first polling the new-message count and the badges, then
 * mixing catalogue requests with the poll. It prints requests/s, p50, p99, max, errors
 * and refusals per stream, the server's peak memory, and the ratios to the goals.
 *
 * Then the new-message poll alone on all 200 connections, on the demo data and again
 * with a backlog: the conversation of zhangsan and lisi filled to 5,000 messages, the
 * 1,645 of lisi's among them unread for zhangsan (goal: p99 within 50 ms, and fresh
 * data's requests/s within 1.5× the backlog's). zhangsan reads the conversation after it.
 *
 * A third run floods the sign-in with 16 connections (three accounts with their right
 * passwords: every try a whole password check) while 4 connections fetch the client's static files, whose p90 the flood
 * must not raise much.
 *
 * Then two attacks that are no request rate: 32 anonymous uploads of 24 MB at once from one address beside the
 * signed-in poll (stored, refused, what the database grew by, the poll's p99 and refusals), and 6000 connections that
 * send their headers slowly (how many the server closed at once, its open files at the flood's height against its
 * limit, whether the applications' listener answered meanwhile, how soon the agency listener answers after it).
 *
 * BENCH_BASELINE=<git ref> first measures the server of that commit the same way, in
 * the same session, and prints the ratios of ours to it. BENCH_SECONDS shortens the runs.
 */
import autocannon from "autocannon";
import { existsSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { loadavg } from "node:os";
import { join } from "node:path";
import defaults from "../config/settings.defaults.json";
import { WireCipher } from "../server/src/crypto/WireCipher";
import { encodeEmoji } from "../server/src/crypto/EmojiEscape";
import { authCodeOf } from "../server/src/signon/AuthCodeStore";
import { DEMO_PASSWORD } from "../server/src/db/seed/demoUsers";
import { checkout, repoRoot, startServerProcess } from "./serverProcess";
import { slowConnectionFlood, uploadBurst, type FloodFigures, type UploadFigures } from "./serverSiege";
import { fillPairRoom, roomSize } from "./pairRoom";

const seconds = Number(process.env.BENCH_SECONDS || 30);
const connections = 200;
const catalogueSize = 2000;
const goals = { pollP99Ms: 50, catalogueP99Ms: 200, maxMs: 2000, recoveryMs: 5000, uploadMbPerSource: 200, backlogSlowdown: 1.5 };
const uploads = { count: 32, sizeMb: 24 };
const slowConnections = 6000;
const cipher = new WireCipher(defaults.WB_AES_KEY, defaults.WB_AES_IV);
const acceptEncoding = "gzip, deflate, br";

interface StreamFigures {
  name: string;
  requestsPerSecond: number;
  p50: number;
  p90: number;
  p99: number;
  max: number;
  /** connection errors and time-outs */
  errors: number;
  /** answers other than 2xx (refusals under load included) */
  non2xx: number;
}

interface RunFigures {
  streams: StreamFigures[];
  peakRssMb: number;
  rssAtStartMb: number;
  rssAtEndMb: number;
  load: string;
}

/**
 * Resident memory of a process, read from Linux's /proc, where VmRSS is in kB: 204800 becomes 200
 * MB. Without /proc, or once the process is gone, the answer is 0 and not an error, so a run goes
 * on without memory figures.
 */
function rssMb(pid: number): number {
  try {
    const status = readFileSync(`/proc/${pid}/status`, "utf8");
    return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
  } catch {
    return 0;
  }
}

/**
 * Builds the encrypted `data` parameter: JSON, then the emoji escape, then the cipher. The
 * timestamp is spread in last, so it replaces one in `params`. The callers still have to
 * URL-encode the result.
 */
const data = (params: Record<string, unknown>) => cipher.encrypt(encodeEmoji(JSON.stringify({ ...params, timestamp: Date.now() })));

/**
 * Parses the body whatever the HTTP status, so a refusal shows in `success` and `message`; a body
 * that is not JSON throws.
 */
async function envelope(url: string, init?: RequestInit): Promise<{ success: boolean; message: string; result: unknown }> {
  const reply = await fetch(url, init);
  return (await reply.json()) as { success: boolean; message: string; result: unknown };
}

type Node = { appId?: string; serverUrl?: string; mobileBadgeUrl?: string; children?: Node[] };

/** Signs in as the client does, signs on to every application server and returns what the poll asks for. */
async function prepare(api: string): Promise<{ token: string; badges: { origin: string; path: string; token: string }[] }> {
  // The order matters from here on: the token of this sign-in authorises the menu request, the
  // menu names the application servers, and each of those gives the token its badge requests need.
  const login = await envelope(`${api}api/mobile/client/login.mo`, {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({ data: data({ username: "zhangsan", password: DEMO_PASSWORD, deviceUuid: "bench" }), encryptFlag: "true" }),
  });
  if (!login.success) throw new Error(`sign-in refused: ${login.message}`);
  const token = (login.result as { token: string }).token;
  const headers = { "x-access-token": token };
  const tree = (await envelope(`${api}api/mobile/miniapp/permissions.mo?data=${encodeURIComponent(data({}))}`, { headers })).result as Node[];
  const badges: { origin: string; path: string; token: string }[] = [];
  for (const group of tree) {
    // A group without a server address or an app id has nothing to sign on to, so its badges are
    // left out of the load.
    if (!group.serverUrl || !group.appId) continue;
    // The same `ts` goes into the code request and into authCodeOf below, which works the code out
    // locally from the app id and that time. A fresh time for either would give two different
    // codes.
    const ts = String(Date.now());
    await envelope(`${api}api/mobile/auth/code.mo?data=${encodeURIComponent(data({ appId: group.appId, ts }))}`, { headers });
    const base = group.serverUrl.endsWith("/") ? group.serverUrl : `${group.serverUrl}/`;
    const signOn = await envelope(`${base}api/system/miniapp/code2user?code=${authCodeOf(group.appId, ts)}`);
    const appToken = (signOn.result as { token?: string } | null)?.token;
    if (!appToken) throw new Error(`sign-on to ${base} refused: ${signOn.message}`);
    // Collects badge addresses depth first. A node with a `children` array, even an empty one, is
    // treated as a folder and its own badge address is not read; a leaf counts only if it lives on
    // the group's server, since `appToken` was issued there.
    const walk = (nodes: Node[]) => {
      for (const node of nodes) {
        if (node.children) walk(node.children);
        else if (node.mobileBadgeUrl && node.serverUrl === group.serverUrl) {
          // Without its leading slash the address resolves below the base's path; with it, it
          // would start again at the root of the host.
          const url = new URL(node.mobileBadgeUrl.replace(/^\//, ""), base);
          badges.push({ origin: url.origin, path: url.pathname, token: appToken });
        }
      }
    };
    walk(group.children ?? []);
  }
  // The runs take their badge origin from the first entry, so an empty list has to stop the
  // benchmark here.
  if (badges.length === 0) throw new Error("no badge services in the catalogue");
  return { token, badges };
}

type Stream = { name: string; origin: string; connections: number; requests: autocannon.Request[] };

/**
 * Runs the given streams side by side for the same duration and samples the server's memory
 * meanwhile. The load average is read before the start, so it shows what else the machine was
 * doing and not this run's own load.
 */
async function drive(streams: Stream[], pid: number, duration = seconds): Promise<RunFigures> {
  const load = loadavg()
    .map((n) => n.toFixed(2))
    .join(" ");
  const rssAtStartMb = rssMb(pid);
  let peakRssMb = rssAtStartMb;
  // A sample every 250 ms can miss a short spike between two readings; the reading at the end is
  // included in the peak as well.
  const sampler = setInterval(() => (peakRssMb = Math.max(peakRssMb, rssMb(pid))), 250);
  // Promise.all keeps the order of `streams`, which is why a result can take its name by index
  // below. A request without an answer after 10 s counts as a time-out.
  const results = await Promise.all(
    streams.map((stream) => autocannon({ url: stream.origin, connections: stream.connections, duration, timeout: 10, requests: stream.requests })),
  );
  clearInterval(sampler);
  const rssAtEndMb = rssMb(pid);
  return {
    load,
    peakRssMb: Math.max(peakRssMb, rssAtEndMb),
    rssAtStartMb,
    rssAtEndMb,
    streams: results.map((result, i) => ({
      name: streams[i].name,
      requestsPerSecond: result.requests.average,
      p50: result.latency.p50,
      p90: result.latency.p90,
      p99: result.latency.p99,
      max: result.latency.max,
      errors: result.errors + result.timeouts,
      non2xx: result.non2xx,
    })),
  };
}

/** The largest script of the built client (the one a first start waits for), served as a static file. */
function staticFile(): string {
  const assets = join(repoRoot, "dist", "assets");
  if (!existsSync(assets)) throw new Error("no built client: run vite build first (npm run bench does)");
  const scripts = readdirSync(assets).filter((name) => name.endsWith(".js"));
  // Sorted by size, largest first; an empty list gives undefined, which the next check turns into
  // an error.
  const largest = scripts.sort((a, b) => statSync(join(assets, b)).size - statSync(join(assets, a)).size)[0];
  if (!largest) throw new Error("no script in dist/assets");
  return `/assets/${largest}`;
}

interface Measured {
  poll: RunFigures;
  mixed: RunFigures;
  /** the new-message poll alone, on the demo data and with the backlog */
  fresh: RunFigures;
  backlog: RunFigures;
  /** zhangsan's unread count with the backlog, as the server answers it */
  unread: number;
  /** the static files alone, then beside the flood */
  quiet: RunFigures;
  flood: RunFigures;
  uploads: UploadFigures;
  slow: FloodFigures;
}

async function measure(root: string): Promise<Measured> {
  const server = await startServerProcess(root, { CATALOGUE_SIZE: String(catalogueSize) });
  try {
    const { token, badges } = await prepare(server.api);
    const apiPath = new URL(server.api).pathname;
    const origin = new URL(server.api).origin;
    const get = (path: string, extra: Record<string, string> = {}): autocannon.Request => ({
      method: "GET",
      path,
      headers: { "accept-encoding": acceptEncoding, ...extra },
    });
    const newcount = get(`${apiPath}api/mobile/msg/newcount`, { "x-access-token": token });
    const badgeRequests = badges.map((badge) => get(badge.path, { "x-access-token": badge.token }));
    const catalogue = [
      get(`${apiPath}api/mobile/miniapp/permissions.mo?data=${encodeURIComponent(data({}))}`, { "x-access-token": token }),
      get(`${apiPath}api/mobile/miniapp/group.mo?data=${encodeURIComponent(data({}))}`, { "x-access-token": token }),
    ];
    const half = connections / 2;
    // warm both paths once, as a client that has started would have
    await drive([{ name: "warm", origin, connections: 4, requests: [newcount, ...catalogue] }], server.child.pid!).catch(() => undefined);
    const poll = await drive(
      [
        { name: "poll newcount", origin, connections: half, requests: [newcount] },
        { name: "poll badges", origin: badges[0].origin, connections: half, requests: badgeRequests },
      ],
      server.child.pid!,
    );
    const mixed = await drive(
      [
        { name: "mixed catalogue", origin, connections: half, requests: catalogue },
        { name: "mixed newcount", origin, connections: half / 2, requests: [newcount] },
        { name: "mixed badges", origin: badges[0].origin, connections: half / 2, requests: badgeRequests },
      ],
      server.child.pid!,
    );
    const pollAlone = () => drive([{ name: "newcount", origin, connections, requests: [newcount] }], server.child.pid!);
    const fresh = await pollAlone();
    const { pair } = fillPairRoom(server.dataDir);
    const headers = { "x-access-token": token };
    const unread = Number((await envelope(`${server.api}api/mobile/msg/newcount`, { headers })).result);
    const backlog = await pollAlone();
    // read: the runs after see the counts they saw before
    await envelope(`${server.api}api/mobile/msg/group/read?groupId=${pair}`, { headers });
    // three accounts, each with its right password: every try is a whole check (lisi's then wants a code);
    // no device id, which would end the session the runs above used
    const signIns = ["zhangsan", "yw-mobile", "lisi"].map((username): autocannon.Request => ({
      method: "POST",
      path: `${apiPath}api/mobile/client/login.mo`,
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams({ data: data({ username, password: "Passw0rd!" }), encryptFlag: "true" }).toString(),
    }));
    const staticStream = { name: "flood static", origin, connections: 4, requests: [get(staticFile())] };
    const quiet = await drive([{ ...staticStream, name: "quiet static" }], server.child.pid!, Math.min(seconds, 10));
    const flood = await drive(
      [{ name: "flood sign-in", origin, connections: 16, requests: signIns }, staticStream],
      server.child.pid!,
      Math.min(seconds, 20),
    );
    const uploaded = await uploadBurst(server, token, uploads.count, uploads.sizeMb);
    // last: a server that does not outlive it ends the session
    const slow = await slowConnectionFlood(server, badges[0].origin, slowConnections);
    return { poll, mixed, fresh, backlog, unread, quiet, flood, uploads: uploaded, slow };
  } finally {
    await server.stop();
  }
}

function print(label: string, run: RunFigures): void {
  console.log(
    `${label}  (load average before: ${run.load}; server memory: ${run.rssAtStartMb.toFixed(0)} MB at start, peak ${run.peakRssMb.toFixed(0)} MB, ${run.rssAtEndMb.toFixed(0)} MB at end)`,
  );
  for (const s of run.streams) {
    console.log(
      `  ${s.name.padEnd(16)} ${s.requestsPerSecond.toFixed(0).padStart(7)} req/s  p50 ${String(s.p50).padStart(5)} ms  p90 ${String(s.p90).padStart(5)} ms  p99 ${String(s.p99).padStart(5)} ms  max ${String(s.max).padStart(6)} ms  errors ${s.errors}  non-2xx ${s.non2xx}`,
    );
  }
}

function printUploads(label: string, run: UploadFigures): void {
  console.log(
    `${label}  ${run.sent} of ${uploads.sizeMb} MB at once from one address: ${run.stored} stored, ${run.refused} refused, ${run.failed} failed in ${run.seconds.toFixed(1)} s; the database grew ${run.growthMb.toFixed(0)} MB; the poll beside them: ${run.poll.requests} requests, p99 ${run.poll.p99} ms, non-2xx ${run.poll.non2xx}, errors ${run.poll.errors}`,
  );
}

function printSlow(label: string, run: FloodFigures): void {
  const answered = (ms: number) => (ms < 0 ? "no answer" : `${ms} ms`);
  console.log(
    `${label}  ${run.opened} opened, ${run.closedAtOnce} closed by the server as they came; its open files at the height: ${run.openFiles} of ${run.fileLimit}; the applications' listener meanwhile: ${answered(run.appsAnswerMs)}; the agency listener after the flood: ${answered(run.recoveryMs)}; the process ${run.alive ? "ran on" : "had ended"}`,
  );
}

/**
 * Picks the goal by stream name. A p99 of 120 ms is 0.60× the catalogue goal of 200 ms, but 2.40×
 * the poll goal of 50 ms.
 */
function ratios(label: string, run: RunFigures, isCatalogue: (name: string) => boolean): void {
  for (const s of run.streams) {
    const goal = isCatalogue(s.name) ? goals.catalogueP99Ms : goals.pollP99Ms;
    console.log(
      `  ${label} ${s.name}: p99 ${(s.p99 / goal).toFixed(2)}× the goal of ${goal} ms, max ${(s.max / goals.maxMs).toFixed(2)}× the ${goals.maxMs} ms bound`,
    );
  }
}

function printBacklog(label: string, run: Measured): void {
  print(`${label}poll alone, on the demo data`, run.fresh);
  print(`${label}poll alone, ${run.unread} unread in a room of ${roomSize}`, run.backlog);
}

/** The poll with the backlog against the goal and against fresh data of the same run. */
function backlogRatios(run: Measured): string {
  const [fresh, backlog] = [run.fresh.streams[0]!, run.backlog.streams[0]!];
  const slowdown = fresh.requestsPerSecond / Math.max(backlog.requestsPerSecond, 1);
  return (
    `p99 ${(backlog.p99 / goals.pollP99Ms).toFixed(2)}× the goal of ${goals.pollP99Ms} ms (${(backlog.p99 / Math.max(fresh.p99, 1)).toFixed(2)}× fresh data's); ` +
    `fresh data's req/s ${slowdown.toFixed(2)}× the backlog's, ${(slowdown / goals.backlogSlowdown).toFixed(2)}× the goal of ${goals.backlogSlowdown}×`
  );
}

/**
 * Pairs the streams by name and skips one the baseline lacks. For requests/s a ratio above 1 means
 * ours is better; for latency and memory it means ours is worse.
 */
function compare(name: string, ours: RunFigures, base: RunFigures): void {
  for (const s of ours.streams) {
    const b = base.streams.find((stream) => stream.name === s.name);
    if (!b) continue;
    // Nothing answered means no rate to divide by and no meaningful latencies, so the line gives
    // our rate alone.
    if (b.requestsPerSecond === 0) {
      console.log(`  ${name} ${s.name}: the baseline answered none in the run; ours ${s.requestsPerSecond.toFixed(0)} req/s`);
      continue;
    }
    console.log(
      `  ${name} ${s.name}: req/s ${(s.requestsPerSecond / b.requestsPerSecond).toFixed(2)}×, p99 ${(s.p99 / Math.max(b.p99, 1)).toFixed(2)}×, max ${(s.max / Math.max(b.max, 1)).toFixed(2)}× the baseline's`,
    );
  }
  console.log(`  ${name} peak memory: ${(ours.peakRssMb / base.peakRssMb).toFixed(2)}× the baseline's`);
}

const baselineRef = process.env.BENCH_BASELINE;
console.log(`${connections} connections, ${seconds} s per run, catalogue of ${catalogueSize} entries`);
let baseline: Measured | undefined;
if (baselineRef) {
  const dir = checkout(baselineRef, { paths: ["server", "config", "package.json"], linkDist: true });
  try {
    baseline = await measure(dir);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  print(`baseline ${baselineRef}, poll`, baseline.poll);
  print(`baseline ${baselineRef}, mixed`, baseline.mixed);
  printBacklog(`baseline ${baselineRef}, `, baseline);
  print(`baseline ${baselineRef}, static files alone`, baseline.quiet);
  print(`baseline ${baselineRef}, sign-in flood`, baseline.flood);
  printUploads(`baseline ${baselineRef}, anonymous uploads`, baseline.uploads);
  printSlow(`baseline ${baselineRef}, slow connections`, baseline.slow);
}
const ours = await measure(repoRoot);
print("poll", ours.poll);
print("mixed", ours.mixed);
printBacklog("", ours);
print("static files alone", ours.quiet);
print("sign-in flood", ours.flood);
printUploads("anonymous uploads", ours.uploads);
printSlow("slow connections", ours.slow);
console.log("ratios to the goals:");
ratios("poll", ours.poll, () => false);
ratios("mixed", ours.mixed, (name) => name.includes("catalogue"));
console.log(`  poll with ${ours.unread} unread: ${backlogRatios(ours)}`);
const staticP90 = (run: RunFigures) => run.streams.find((stream) => stream.name.endsWith("static"))?.p90 ?? 0;
console.log(
  `  static files' p90 beside the sign-in flood: ${(staticP90(ours.flood) / Math.max(staticP90(ours.quiet), 1)).toFixed(1)}× their p90 alone`,
);
console.log(
  `  anonymous uploads: the database grew ${(ours.uploads.growthMb / goals.uploadMbPerSource).toFixed(2)}× the ${goals.uploadMbPerSource} MB an hour of one address; the poll's p99 beside them ${(ours.uploads.poll.p99 / goals.pollP99Ms).toFixed(2)}× the goal of ${goals.pollP99Ms} ms, ${ours.uploads.poll.non2xx} refused`,
);
console.log(
  `  slow connections: open files at the height ${(ours.slow.openFiles / Math.max(ours.slow.fileLimit, 1)).toFixed(2)}× the limit; ` +
    (ours.slow.recoveryMs < 0
      ? "no answer after the flood"
      : `answering again ${(ours.slow.recoveryMs / goals.recoveryMs).toFixed(2)}× the ${goals.recoveryMs} ms goal after it`),
);
if (baseline) {
  console.log("ratios to the baseline:");
  compare("poll", ours.poll, baseline.poll);
  compare("mixed", ours.mixed, baseline.mixed);
  compare("poll alone, demo data,", ours.fresh, baseline.fresh);
  compare(`poll alone, ${ours.unread} unread,`, ours.backlog, baseline.backlog);
  console.log(`  the baseline's poll with ${baseline.unread} unread: ${backlogRatios(baseline)}`);
  if (baseline.unread !== ours.unread) console.log(`  the unread counts differ: ours ${ours.unread}, the baseline's ${baseline.unread}`);
  compare("flood", ours.flood, baseline.flood);
  console.log(
    `  anonymous uploads: database growth ${(ours.uploads.growthMb / Math.max(baseline.uploads.growthMb, 1)).toFixed(2)}× the baseline's, poll p99 ${(ours.uploads.poll.p99 / Math.max(baseline.uploads.poll.p99, 1)).toFixed(2)}× the baseline's`,
  );
  console.log(
    `  slow connections: open files at the height ${(ours.slow.openFiles / Math.max(baseline.slow.openFiles, 1)).toFixed(2)}× the baseline's`,
  );
}
