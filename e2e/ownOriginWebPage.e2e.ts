import { afterAll, describe, expect, it } from "vitest";
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { repoRoot, screenshot } from "./harness";
import { phoneSuite } from "./phoneSuite";
import { signInToHome } from "./signIn";
import { appFrame, container, openDocsContainer } from "./webApps";

// a web application served from the client's own origin (a copy of the build with its files added), which the
// container shows sandboxed: its routes live in memory behind window.ZqVue, as the agency's web applications keep
// theirs, and it talks through the bridge script; its script is a file, as the client's policy allows no other
const served = mkdtempSync(join(tmpdir(), "wb-e2e-own-page-"));
cpSync(join(repoRoot, "dist"), served, { recursive: true });
mkdirSync(join(served, "own-pages"));
writeFileSync(
  join(served, "own-pages", "notes.html"),
  `<!doctype html>
<html lang="zh-CN">
<head><meta charset="utf-8"><title>自有页面</title></head>
<body>
<main>
<p>当前路由：<span data-testid="route"></span></p>
<p>列表刷新：<span data-testid="refreshes">0</span> 次</p>
<button type="button" id="to-b">打开乙</button>
<button type="button" id="to-c">打开丙</button>
<button type="button" id="new-page">新页面</button>
</main>
<script src="/bridge.js"></script>
<script src="notes.js"></script>
</body>
</html>`,
);
writeFileSync(
  join(served, "own-pages", "notes.js"),
  `(function () {
  var routes = ["/"];
  var refreshes = 0;
  function render() {
    document.querySelector('[data-testid="route"]').textContent = routes[routes.length - 1];
    document.querySelector('[data-testid="refreshes"]').textContent = String(refreshes);
  }
  function go(path) {
    routes.push(path);
    render();
    window.ZqBridge.callHandler("ZqPagePush", path);
  }
  window.ZqVue = {
    $router: { back: function () { if (routes.length > 1) routes.pop(); render(); } },
    $emit: function (name) { if (name === "fordo.list.refresh") { refreshes++; render(); } },
  };
  document.getElementById("to-b").onclick = function () { go("/b"); };
  document.getElementById("to-c").onclick = function () { go("/c"); };
  document.getElementById("new-page").onclick = function () {
    window.ZqBridge.callHandler("ZqNewPagePush", "/detail", JSON.stringify({ barTitle: "详情" }));
  };
  render();
  // the route this page shows comes with the mount reply
  window.ZqBridge.callHandler("ZqLifeCycle", "app_mounted").then(function (mounted) {
    routes = [mounted.routerPath || "/"];
    render();
    return window.ZqBridge.callHandler("ZqPagePush", routes[0]);
  });
})();
`,
);
const suite = phoneSuite({ publicDir: served });
afterAll(() => rmSync(served, { recursive: true, force: true }));

const routeStack = (page: Page) => container(page).getAttribute("data-route-stack");
const shownRoute = (page: Page, at = 0) => appFrame(page, at).getByTestId("route").textContent();

describe("a web application of the client's own origin", () => {
  it("runs the container's back and list refresh in its sandboxed page, so the route stack and the page's own routes stay in step", async () => {
    const { server } = suite;
    const address = `${server.origin}/own-pages/notes.html`;
    expect(server.execute("UPDATE menu_nodes SET mobile_path = ? WHERE title = '文书制作'", address)).toBeGreaterThan(0);
    const page = await suite.newPhone();
    await signInToHome(page, server.origin, "zhangsan");
    // its catalogue entry now points at the page of the client's own origin
    await openDocsContainer(page);

    // shown with an opaque origin, whatever its address
    expect(await page.locator("iframe.zq-platform-webview").getAttribute("sandbox")).toBe("allow-scripts allow-forms");
    await expect.poll(() => routeStack(page)).toBe("/");
    const frame = appFrame(page);
    await frame.locator("#to-b").click();
    await frame.locator("#to-c").click();
    await expect.poll(() => routeStack(page)).toBe("/ /b /c");
    expect(await shownRoute(page)).toBe("/c");

    // the system back, then the title bar's arrow: each goes back inside the page first
    await page.goBack();
    await expect.poll(() => shownRoute(page)).toBe("/b");
    expect(await routeStack(page)).toBe("/ /b");
    await container(page).getByRole("button", { name: "返回" }).click();
    await expect.poll(() => shownRoute(page)).toBe("/");
    expect(await routeStack(page)).toBe("/");
    await screenshot(page, "own-origin-page-back");

    // a page opened from it, once closed, has the list refreshed
    await frame.locator("#new-page").click();
    await expect.poll(() => page.getByTestId("web-container").count()).toBe(2);
    await expect.poll(() => shownRoute(page, 1)).toBe("/detail");
    expect(await routeStack(page)).toBe("/detail");
    await page.goBack();
    await expect.poll(() => page.getByTestId("web-container").count()).toBe(1);
    await expect.poll(() => frame.getByTestId("refreshes").textContent()).toBe("1");
    expect(await shownRoute(page)).toBe("/");

    await page.goBack();
    await page.getByTestId("web-container").waitFor({ state: "detached" });
  });
});
