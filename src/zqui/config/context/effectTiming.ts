import { options } from "preact";

/** A redraw that took less than this runs its effects in the same task, ms (React's scheduler works in such slices). */
const sliceMs = 5;

/**
 * Effects (useEffect) run when React would run them, instead of after the
 * next frame is painted: right after a short redraw, in the same task, else
 * in a task of their own right after it. The pages set their first state in
 * effects (a page's first load marks it busy): painted first, or even seen by
 * another task, a page would show its empty content before its busy view.
 */
export function installEffectTiming(): void {
  if (typeof MessageChannel === "undefined") return;
  const channel = new MessageChannel();
  let later: (() => void)[] = [];
  channel.port1.onmessage = () => {
    const run = later;
    later = [];
    for (const callback of run) callback();
  };
  let redrawAsked = 0;
  options.debounceRendering = (redraw) => {
    redrawAsked = performance.now();
    void Promise.resolve().then(redraw);
  };
  // called during the redraw; the microtask runs once the whole redraw is done
  options.requestAnimationFrame = (callback) =>
    queueMicrotask(() => {
      if (performance.now() - redrawAsked < sliceMs) callback();
      else if (later.push(callback) === 1) channel.port2.postMessage(null);
    });
}
