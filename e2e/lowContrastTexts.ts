import type { Page } from "playwright-core";

/**
 * The texts inside `scope` (a CSS selector) that read below 4.5:1 (3:1 when
 * large), as axe-core's contrast rule measures them: "selector: summary" each. The empty overlay
 * layer over the pages is set aside meanwhile (axe takes any element above a
 * text for one that may hide its ground), and with `hideFrames` so are the
 * frames, whose documents axe cannot see behind: what floats over a frame is
 * then measured over the page's own light ground.
 */
export async function lowContrastTexts(page: Page, scope: string, { hideFrames = false } = {}): Promise<string[]> {
  return page.evaluate(
    async ({ scope, hide }) => {
      const style = document.createElement("style");
      style.textContent = `.zq-overlay:empty { display: none !important; }${hide ? " iframe { visibility: hidden !important; }" : ""}`;
      document.head.append(style);
      try {
        const axe = (window as unknown as { axe: { run(context: object, options: object): Promise<AxeReply> } }).axe;
        interface AxeReply {
          violations: { nodes: { target: unknown[]; failureSummary?: string }[] }[];
        }
        const auditor = (window as unknown as { __zqA11y?: { exclusive<T>(run: () => Promise<T>): Promise<T> } }).__zqA11y;
        // the screen audits of the harness run axe too, and axe takes one run at a time
        const check = () => axe.run({ include: [scope] }, { runOnly: ["color-contrast"], resultTypes: ["violations"], iframes: false });
        const reply = await (auditor ? auditor.exclusive(check) : check());
        return reply.violations.flatMap((v) => v.nodes.map((n) => `${n.target.join(" ")}: ${(n.failureSummary ?? "").replace(/\s+/g, " ")}`));
      } finally {
        style.remove();
      }
    },
    { scope, hide: hideFrames },
  );
}
