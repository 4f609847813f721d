import type { PageAnimations } from "./settled";

/** One finding of axe-core, as much of it as a report needs. */
export interface AuditViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string; html: string; summary: string }[];
}

/** The audit of one screen of the client. */
export interface ScreenAudit {
  /** What the screen is: its route, tab, open dialogs and state view. */
  screen: string;
  url: string;
  violations: AuditViolation[];
}

interface AxeNode {
  target: unknown[];
  html: string;
  failureSummary?: string;
}

interface AxeResults {
  violations: { id: string; impact?: string | null; help: string; nodes: AxeNode[] }[];
}

interface AuditedWindow {
  axe: { run(context: Document, options: object): Promise<AxeResults> };
  __zqA11yReport?: (audit: ScreenAudit) => Promise<void>;
  __zqA11y?: { auditNow(): Promise<void>; exclusive<T>(run: () => Promise<T>): Promise<T> };
}

/**
 * Runs in the client's top window (an init script, after axe-core's source,
 * given the page's animations and how long they may take, from settled.ts):
 * audits each screen once it has settled (no page moving in or out for half
 * a second, no animation running) and hands every result to the test
 * process. `auditNow` audits the
 * screen as it is, for the end of a test; `exclusive` runs a test's own axe
 * check between two audits (axe runs one check at a time).
 */
export function pageAuditor(animations: PageAnimations, settleLimitMs: number): void {
  const w = window as unknown as AuditedWindow;
  const quietMs = 500;
  const audited = new Set<string>();
  let seenKey = "";
  let seenAt = 0;
  let dirty = true;
  let running: Promise<void> = Promise.resolve();

  // a screen caught mid fade reads as low contrast: wait for every animation that ends (spinners never do)
  const moving = animations.moving;
  const settled = () => animations.settled(settleLimitMs);
  const text = (el: Element | null | undefined) => (el?.textContent ?? "").replace(/\s+/g, " ").trim().slice(0, 24);
  const screenKey = (): string => {
    const routes = Array.from(document.querySelectorAll<HTMLElement>(".zq-route"));
    if (routes.some((r) => r.dataset.status === "entering" || r.dataset.status === "exiting")) return "";
    const top = routes.filter((r) => r.dataset.status === "active" && r.dataset.covered !== "true").pop();
    if (!top) return "";
    const parts = [top.dataset.route || "(page)"];
    const tab = top.querySelector('[role="tab"][aria-selected="true"]');
    // a tab's badge count is no part of which screen it is
    if (tab) parts.push(`tab ${text(tab).replace(/\d+\+?(条\S*)?/g, "")}`);
    const state = top.querySelector(".zq-view-state");
    if (state) parts.push(`state ${text(state.querySelector(".zq-view-state-title")) || text(state.querySelector("button")) || "view"}`);
    // dialogs and drawers, in the overlay or on the page, while they are open
    const dialogs = Array.from(document.querySelectorAll('[role="dialog"], [role="alertdialog"]'));
    for (const dialog of dialogs.filter((d) => !d.closest('[inert], [aria-hidden="true"]'))) {
      parts.push(`${dialog.getAttribute("role")} ${dialog.getAttribute("aria-label") ?? text(dialog)}`);
    }
    return parts.join(" | ");
  };

  const audit = (screen: string) =>
    (running = running.then(async () => {
      dirty = false;
      audited.add(screen);
      await settled();
      const results = await w.axe.run(document, { resultTypes: ["violations"], iframes: false });
      const violations = results.violations.map((v) => ({
        id: v.id,
        impact: v.impact ?? null,
        help: v.help,
        nodes: v.nodes.slice(0, 5).map((n) => ({ target: n.target.join(" "), html: n.html.slice(0, 160), summary: n.failureSummary ?? "" })),
      }));
      await w.__zqA11yReport?.({ screen, url: location.pathname + location.search, violations });
    }));

  w.__zqA11y = {
    async auditNow() {
      await running;
      const screen = screenKey() || seenKey;
      if (screen && (dirty || !audited.has(screen))) await audit(screen).catch(() => undefined);
    },
    exclusive<T>(run: () => Promise<T>): Promise<T> {
      const result = running.then(run);
      running = result.then(
        () => undefined,
        () => undefined,
      );
      return result;
    },
  };

  const start = () => {
    new MutationObserver(() => {
      dirty = true;
    }).observe(document.documentElement, { subtree: true, childList: true, attributes: true, characterData: true });
    setInterval(() => {
      const key = screenKey();
      const now = Date.now();
      if (key !== seenKey) {
        seenKey = key;
        seenAt = now;
      } else if (key && now - seenAt >= quietMs && !audited.has(key) && !moving()) {
        void audit(key).catch(() => undefined);
      }
    }, 250);
  };
  if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", start);
  else start();
}
