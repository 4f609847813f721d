import { useLayoutEffect, useRef, type RefObject } from "react";

const focusable = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

/** The open traps, latest last: only the latest one (a dialog over a drawer) holds the keyboard. */
const traps: HTMLElement[] = [];

function focusableIn(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(focusable)).filter((el) => !el.hasAttribute("disabled") && !el.closest("[inert]"));
}

/**
 * Keeps the keyboard inside a modal view while `active`: it takes the focus
 * when it opens, Tab and Shift+Tab go round its controls, and the focus goes
 * back to where it was when the view closes.
 */
export function useFocusTrap<T extends HTMLElement>(active = true): RefObject<T | null> {
  const ref = useRef<T | null>(null);
  // a layout effect: it runs before the view's own fields take the focus in their effects
  useLayoutEffect(() => {
    const container = ref.current;
    if (!active || !container) return;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    if (!container.contains(document.activeElement)) (focusableIn(container)[0] ?? container).focus({ preventScroll: true });
    // content loaded after the opening (a form whose code comes with its first use): its first control takes the focus
    // the view itself holds for want of one
    const arrivals = new MutationObserver(() => {
      if (document.activeElement !== container) return;
      const first = focusableIn(container)[0];
      if (!first) return;
      first.focus({ preventScroll: true });
      arrivals.disconnect();
    });
    if (document.activeElement === container) arrivals.observe(container, { childList: true, subtree: true });
    traps.push(container);
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== "Tab" || traps.at(-1) !== container) return;
      const items = focusableIn(container);
      if (items.length === 0) {
        event.preventDefault();
        return;
      }
      const first = items[0]!;
      const last = items[items.length - 1]!;
      const current = document.activeElement;
      if (event.shiftKey && (current === first || !container.contains(current))) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (current === last || !container.contains(current))) {
        event.preventDefault();
        first.focus();
      }
    };
    document.addEventListener("keydown", onKeyDown, true);
    return () => {
      arrivals.disconnect();
      document.removeEventListener("keydown", onKeyDown, true);
      traps.splice(traps.lastIndexOf(container), 1);
      if (before?.isConnected && (container.contains(document.activeElement) || document.activeElement === document.body)) {
        before.focus({ preventScroll: true });
      }
    };
  }, [active]);
  return ref;
}
