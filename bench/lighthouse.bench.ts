/**
 * Lighthouse's performance score of the first screen as `npm start` serves it
 * (the production build, the reference server as its own process), in its
 * simulated mobile mode (a slow phone on a slow 4G line), run offline against
 * the system Chromium: the median of BENCH_RUNS runs (3) with the metrics
 * behind the score. Goal: a score of at least 98.
 * `npm run bench -- lighthouse`; BENCH_BASELINE=<git ref> scores that commit's
 * build beside ours, in alternating runs. Lighthouse and chrome-launcher are
 * no dependencies of the project: the bench command fetches them into
 * .tools/lighthouse/ (scripts/toolOnDemand.mjs) and names that folder in
 * LIGHTHOUSE_TOOL.
 */
import { createRequire } from "node:module";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { median } from "./median";
import { withServedTrees } from "./serverProcess";

/** What the bench uses of Lighthouse's result. */
interface LighthouseAudit {
  numericValue?: number;
  errorMessage?: string;
}
interface LighthouseResult {
  lhr: {
    categories: Record<string, { score: number | null } | undefined>;
    audits: Record<string, LighthouseAudit>;
    runtimeError?: { code: string };
  };
}
type Lighthouse = (url: string, flags: Record<string, unknown>) => Promise<LighthouseResult | undefined>;
interface LaunchedChrome {
  port: number;
  kill(): void;
}
type LaunchChrome = (options: { chromePath: string; chromeFlags: string[] }) => Promise<LaunchedChrome>;

const toolFolder = process.env.LIGHTHOUSE_TOOL;
if (!toolFolder) throw new Error("LIGHTHOUSE_TOOL is not set: run the bench with npm run bench -- lighthouse, which fetches Lighthouse");
const fromTool = createRequire(join(toolFolder, "package.json"));
const load = (name: string) => import(pathToFileURL(fromTool.resolve(name)).href) as Promise<Record<string, unknown>>;
const lighthouse = (await load("lighthouse")).default as Lighthouse;
const launch = (await load("chrome-launcher")).launch as LaunchChrome;

const runs = Number(process.env.BENCH_RUNS || 3);
const goalScore = 98;
const metrics = ["first-contentful-paint", "largest-contentful-paint", "total-blocking-time", "cumulative-layout-shift", "speed-index"] as const;

interface Run {
  /** None when Lighthouse could not score the run (`problem` says why). */
  score: number | null;
  problem: string | null;
  values: Record<(typeof metrics)[number], number>;
}

async function score(port: number, origin: string): Promise<Run> {
  // the servers answer only the address they were started for
  const result = await lighthouse(`${origin}/`, { port, output: "json", logLevel: "error", onlyCategories: ["performance"] });
  if (!result) throw new Error("lighthouse gave no result");
  const { categories, audits } = result.lhr;
  const values = Object.fromEntries(metrics.map((id) => [id, audits[id]?.numericValue ?? NaN])) as Run["values"];
  const raw = categories.performance?.score;
  // a run Lighthouse could not score is said so, not counted as a score of 0
  const failed = Object.entries(audits).find(([id, audit]) => metrics.includes(id as (typeof metrics)[number]) && audit.errorMessage);
  const problem = result.lhr.runtimeError?.code ?? (failed ? `${failed[0]}: ${failed[1].errorMessage}` : null);
  return { score: raw === null || raw === undefined ? null : Math.round(raw * 100), problem, values };
}

const served = await withServedTrees(async (trees) => {
  const scored = trees.map((tree) => ({ label: tree.label, origin: tree.server.origin, runs: [] as Run[] }));
  const chrome = await launch({
    chromePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium",
    // Chromium starts as root only without its sandbox
    chromeFlags: ["--headless=new", "--disable-gpu", ...(process.getuid?.() === 0 ? ["--no-sandbox"] : [])],
  });
  try {
    for (let i = 0; i < runs; i++) for (const tree of scored) tree.runs.push(await score(chrome.port, tree.origin));
  } finally {
    chrome.kill();
  }
  return scored;
});

console.log(`${runs} runs each${served.length > 1 ? ", alternating" : ""}, Lighthouse's simulated mobile throttling`);
for (const s of served) {
  const scored = s.runs.filter((r) => r.score !== null);
  const scoreMedian = median(scored.map((r) => r.score!));
  console.log(`\n${s.label}:`);
  console.log(`  runs, score: ${s.runs.map((r) => r.score ?? "not scored").join(", ")}`);
  for (const r of s.runs) if (r.problem) console.log(`  a run's problem: ${r.problem}`);
  console.log(`  performance score: ${scoreMedian}, ${(scoreMedian / goalScore).toFixed(2)}× the goal of ${goalScore}`);
  for (const id of metrics) {
    const value = median(scored.map((r) => r.values[id]));
    console.log(`  ${id}: ${id === "cumulative-layout-shift" ? value.toFixed(3) : `${Math.round(value)} ms`}`);
  }
}
