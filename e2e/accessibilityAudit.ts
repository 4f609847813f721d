import axe from "axe-core";
import type { BrowserContext, Page } from "playwright-core";
import { pageAuditor, type ScreenAudit } from "./pageAuditor";
import { pageAnimations, settleLimitMs } from "./settled";

/** Impacts that fail a test; moderate and minor findings are printed only. */
const failingImpacts = new Set(["serious", "critical"]);

const openPages = new Set<Page>();
let audits: ScreenAudit[] = [];
const printed = new Set<string>();

const initScript = `if (window.top === window) {\n${axe.source}\n;(${pageAuditor.toString()})((${pageAnimations.toString()})(), ${settleLimitMs});\n}`;

async function auditPage(page: Page): Promise<void> {
  if (page.isClosed()) return;
  await page.evaluate("window.__zqA11y && window.__zqA11y.auditNow()").catch(() => undefined);
}

/** Audits every page of a phone as it is (before the phone closes, and at the end of each test). */
async function auditOpenPages(pages: Iterable<Page>): Promise<void> {
  await Promise.all([...pages].map(auditPage));
}

/**
 * Every page of the context is audited with axe-core on each screen it shows
 * and once more when the test ends or the phone closes.
 */
export async function auditAccessibility(context: BrowserContext): Promise<void> {
  await context.exposeBinding("__zqA11yReport", (_source, audit: ScreenAudit) => {
    audits.push(audit);
  });
  await context.addInitScript({ content: initScript });
  context.on("page", (page) => {
    openPages.add(page);
    page.on("close", () => openPages.delete(page));
  });
  const close = context.close.bind(context);
  context.close = async (options) => {
    await auditOpenPages(context.pages());
    return close(options);
  };
}

function describeAudit({ screen, violations }: ScreenAudit): string {
  if (violations.length === 0) return `axe ${screen}: no violations`;
  const lines = [`axe ${screen}: ${violations.length} violation(s)`];
  for (const v of violations) {
    lines.push(`  [${v.impact ?? "?"}] ${v.id}: ${v.help}`);
    for (const node of v.nodes)
      lines.push(`      ${node.target}  ${node.html}${node.summary ? `\n        ${node.summary.replace(/\n/g, "\n        ")}` : ""}`);
  }
  return lines.join("\n");
}

/**
 * Prints the report of each screen audited since the last call (each distinct
 * result once per file) and fails when one has a serious or critical finding.
 */
export async function finishAccessibilityAudits(): Promise<void> {
  await auditOpenPages(openPages);
  const done = audits;
  audits = [];
  const failing: string[] = [];
  for (const audit of done) {
    const report = describeAudit(audit);
    if (!printed.has(report)) {
      printed.add(report);
      console.log(report);
    }
    const serious = audit.violations.filter((v) => failingImpacts.has(v.impact ?? ""));
    if (serious.length) failing.push(`${audit.screen}: ${serious.map((v) => v.id).join(", ")}`);
  }
  if (failing.length) throw new Error(`accessibility: serious or critical findings on\n${[...new Set(failing)].join("\n")}`);
}
