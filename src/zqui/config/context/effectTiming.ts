import { options } from "preact";

/** The events after which the user waits for an answer: what they start runs before the next frame. */
const discreteEvents = new Set([
  "auxclick",
  "beforeinput",
  "blur",
  "cancel",
  "change",
  "click",
  "close",
  "compositionend",
  "compositionstart",
  "compositionupdate",
  "contextmenu",
  "copy",
  "cut",
  "dblclick",
  "dragend",
  "dragstart",
  "drop",
  "focus",
  "focusin",
  "focusout",
  "hashchange",
  "input",
  "invalid",
  "keydown",
  "keypress",
  "keyup",
  "mousedown",
  "mouseup",
  "paste",
  "pointercancel",
  "pointerdown",
  "pointerup",
  "popstate",
  "reset",
  "select",
  "submit",
  "touchcancel",
  "touchend",
  "touchstart",
]);

/**
 * Effects (useEffect) run when React runs them, instead of after the next
 * frame is painted: right after the commit when the redraw comes from a tap
 * or a key (a tab's first load leaves with the tap), otherwise in a task of
 * their own right after the commit. The pages set their first state in
 * effects (a page's first load marks it busy): painted first, a page would
 * flash its empty content for one frame before its busy view, and a tap's
 * request would wait for that frame.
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
  // whether the redraw under way was asked for while a tap or a key was being handled
  let fromInput = false;
  options.debounceRendering = (render) => {
    fromInput = discreteEvents.has(globalThis.event?.type ?? "");
    void Promise.resolve().then(render);
  };
  options.requestAnimationFrame = (callback) => {
    if (fromInput) queueMicrotask(callback);
    else if (later.push(callback) === 1) channel.port2.postMessage(null);
  };
}
