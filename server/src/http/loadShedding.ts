import type { FastifyInstance } from "fastify";
import { monitorEventLoopDelay } from "node:perf_hooks";
import { ApiError } from "./ApiError";

/** The histogram's resolution: its mean never falls below it, so it is taken off. */
const RESOLUTION_MS = 10;

export interface LoadSheddingOptions {
  /** Mean event-loop delay of a sample from which requests are refused; 0 never refuses. */
  maxEventLoopDelayMs: number;
  sampleIntervalMs: number;
}

/**
 * Refuses requests with 503 and Retry-After at once, instead of queueing
 * them, while the event loop lags: the mean delay of each sample decides, so
 * one long stall is not shed and a sustained lag is. A sample reads the delay
 * histogram only (nothing that opens a file, which fails once a flood has used
 * up the open files), and a sample that fails is logged and skipped: the timer
 * must never end the process.
 */
export function loadShedding(app: FastifyInstance, options: LoadSheddingOptions): void {
  if (options.maxEventLoopDelayMs <= 0) return;
  const histogram = monitorEventLoopDelay({ resolution: RESOLUTION_MS });
  let delayMs = 0;
  const sample = () => {
    try {
      // no sample at all in an interval: the loop was held the whole time
      delayMs = Number.isNaN(histogram.mean) ? Infinity : Math.max(0, histogram.mean / 1e6 - RESOLUTION_MS);
      histogram.reset();
    } catch (error) {
      app.log.error({ err: error }, "event-loop sample failed");
    }
  };
  let timer: NodeJS.Timeout | undefined;
  app.addHook("onReady", async () => {
    histogram.enable();
    timer = setInterval(sample, options.sampleIntervalMs);
    timer.unref();
  });
  app.addHook("onClose", async () => {
    clearInterval(timer);
    histogram.disable();
  });
  app.addHook("onRequest", async () => {
    if (delayMs > options.maxEventLoopDelayMs) throw ApiError.busy();
  });
}
