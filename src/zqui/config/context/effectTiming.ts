import { options } from "preact";

/**
 * Effects (useEffect) run in a task of their own right after the commit that
 * scheduled them, as React runs them, instead of after the next frame is
 * painted. The pages set their first state in effects (a page's first load
 * marks it busy): painted first, a page would flash its empty content for one
 * frame before its busy view.
 */
export function installEffectTiming(): void {
  if (typeof MessageChannel === "undefined") return;
  const channel = new MessageChannel();
  let pending: (() => void)[] = [];
  channel.port1.onmessage = () => {
    const run = pending;
    pending = [];
    for (const callback of run) callback();
  };
  options.requestAnimationFrame = (callback) => {
    if (pending.push(callback) === 1) channel.port2.postMessage(null);
  };
}
