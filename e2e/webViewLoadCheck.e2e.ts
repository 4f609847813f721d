import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { collectConsole } from "./harness";
import { phoneSuite } from "./phoneSuite";
import { signInToHome } from "./signIn";
import { openDocs } from "./webApps";

const suite = phoneSuite();

/** The load checks (HEAD requests) the page sends, with the status they were answered with. */
function loadChecks(page: Page): { url: string; status: number }[] {
  const checks: { url: string; status: number }[] = [];
  // the status of the answer is what counts: Chromium may then report the unread request as aborted
  page.on("response", (response) => {
    if (response.request().method() === "HEAD") checks.push({ url: response.url(), status: response.status() });
  });
  return checks;
}

const pageAddress = (page: Page, part: string) => {
  const frame = page.frames().find((f) => f.url().includes(part));
  if (!frame) throw new Error(`no frame at ${part}`);
  const address = new URL(frame.url());
  return `${address.origin}${address.pathname}`;
};

describe("the web view's load check", () => {
  it("asks for the page's own address, which answers, for a web application and for a portal page, whose code it leaves unused", async () => {
    const page = await suite.newPhone();
    const lines = collectConsole(page);
    const checks = loadChecks(page);
    await signInToHome(page, suite.server.origin, "zhangsan");

    await openDocs(page);
    const docs = pageAddress(page, "/h5/docs/");
    await expect.poll(() => checks.find((check) => check.url === docs)?.status).toBe(200);
    await page.goBack();
    await page.getByTestId("web-container").waitFor({ state: "detached" });

    await page.locator('[role="tab"][data-badge-key="homeMe"]').click();
    await page.getByText("修改密码", { exact: true }).click();
    // the form shows: the check did not redeem the page's single-use code
    await page.frameLocator("iframe.zq-platform-webview").getByText("当前账号：张三").waitFor();
    const portal = `${suite.server.origin}/portal/mobile/pwd-edit`;
    await expect.poll(() => checks.find((check) => check.url === portal)?.status).toBe(200);

    expect(checks.filter((check) => check.status !== 200)).toEqual([]);
    expect(lines.filter((line) => /Failed to load resource|404/.test(line))).toEqual([]);
  });
});
