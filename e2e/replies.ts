import type { Page, Request, Response } from "playwright-core";

/** How long a reply may take on a loaded machine, ms (a poll's period included). */
const replyLimitMs = 30_000;

/**
 * The first reply to a request of the page for a path (e.g. "/api/mobile/msg/newcount") that the
 * page asked after `since` (a `Date.now()` of the test): a poll tick asked after what it must
 * bring, not one already on its way. The reply's body is in when it resolves.
 */
export async function nextReply(page: Page, path: string, since = Date.now()): Promise<Response> {
  const reply = await page.waitForResponse((response) => response.url().includes(path) && response.request().timing().startTime >= since, {
    timeout: replyLimitMs,
  });
  await reply.finished();
  return reply;
}

/**
 * Records the requests the page makes from now on; the function it gives resolves once every
 * one of them has been answered or has failed (including those asked while it waits): whatever
 * they were going to store or bring has been stored or brought.
 */
export function watchRequests(page: Page): () => Promise<void> {
  const asked: Request[] = [];
  page.on("request", (request) => asked.push(request));
  return async () => {
    const deadline = Date.now() + replyLimitMs;
    for (let seen = 0; seen < asked.length;) {
      const waiting = asked.slice(seen);
      seen = asked.length;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const late = new Promise<never>((_, reject) => {
        const left = Math.max(0, deadline - Date.now());
        timer = setTimeout(() => reject(new Error(`unanswered after ${replyLimitMs} ms: ${waiting.map((r) => r.url()).join(", ")}`)), left);
      });
      try {
        await Promise.race([Promise.all(waiting.map((request) => request.response().then((reply) => reply?.finished()))), late]);
      } finally {
        clearTimeout(timer);
      }
    }
  };
}
