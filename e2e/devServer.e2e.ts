import { afterAll, beforeAll, expect, it } from "vitest";
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { createServer, type ViteDevServer } from "vite";
import { repoRoot } from "./harness";
import { phoneSuite } from "./phoneSuite";
import { signInToHome } from "./signIn";

const suite = phoneSuite();
let vite: ViteDevServer;
let origin: string;

// the personal tab: a page that owns its model (usePageModel), inside the tab shell
const edited = join(repoRoot, "src/views/home/me/MePage.tsx");
const source = readFileSync(edited, "utf8");
const shown = 'title="修改手机"';
const changed = 'title="修改手机号码"';

beforeAll(async () => {
  if (!source.includes(shown)) throw new Error(`${edited} no longer holds ${shown}: pick another text to edit`);
  // the development server as npm run dev starts it, its API calls going to the suite's reference server
  vite = await createServer({
    root: repoRoot,
    configFile: join(repoRoot, "vite.config.ts"),
    logLevel: "error",
    server: { port: 0, host: "127.0.0.1", proxy: { "/mobile-svc": suite.server.origin } },
  });
  await vite.listen();
  origin = (vite.resolvedUrls?.local[0] ?? "").replace(/\/$/, "");
});

afterAll(async () => {
  // the source as it was, whatever the test did
  writeFileSync(edited, source);
  await vite?.close();
});

const userId = () => suite.server.query<{ id: string }>("SELECT id FROM users WHERE username = 'zhangsan'")[0]!.id;

it("an edit of a page's component shows in place: no reload, the tab and the page's model kept", async () => {
  const page = await suite.newPhone();
  await signInToHome(page, origin, "zhangsan");
  // the reload after the welcome page signed in automatically, through the dev server's proxy
  expect(suite.server.query("SELECT kind FROM device_sign_ins WHERE user_id = ? ORDER BY id", userId())).toEqual([
    { kind: "login" },
    { kind: "autologin" },
  ]);

  await page.locator('[role="tab"][data-badge-key="homeMe"]').click();
  await page.getByTestId("me-page").getByText("修改手机", { exact: true }).waitFor();
  // every model disposed from now on, by its class (the modules of the dev server are the page's own)
  await page.evaluate(`import("/src/zqui/model/ChangeNotifier.ts").then(({ ChangeNotifier }) => {
    window.__disposed = [];
    const dispose = ChangeNotifier.prototype.dispose;
    ChangeNotifier.prototype.dispose = function () {
      window.__disposed.push(this.constructor.name);
      return dispose.call(this);
    };
    window.__sameDocument = true;
  })`);
  let loads = 0;
  page.on("load", () => loads++);

  writeFileSync(edited, source.replace(shown, changed));
  await page.getByTestId("me-page").getByText("修改手机号码", { exact: true }).waitFor({ timeout: 30_000 });
  expect(loads).toBe(0);
  expect(await page.evaluate("window.__sameDocument")).toBe(true);
  expect(await page.locator('[role="tab"][data-badge-key="homeMe"]').getAttribute("aria-selected")).toBe("true");
  expect(await page.getByPlaceholder("请输入您的账号/手机号码").count()).toBe(0);
  expect(await page.evaluate("window.__disposed")).toEqual([]);

  // the page still works on its model: signing out leaves the shell, which disposes it
  await page.getByTestId("me-page").getByText("退出登录").click();
  await page.getByRole("alertdialog").getByRole("button", { name: "确认" }).click();
  await page.getByPlaceholder("请输入您的账号/手机号码").waitFor({ timeout: 30_000 });
  await expect.poll(() => page.evaluate("window.__disposed")).toContain("MePageModel");
  // the sign-out call went through the dev server too: the session of the sign-in is over
  await expect
    .poll(() => suite.server.query<{ ended: number }>("SELECT ended_at IS NOT NULL AS ended FROM sessions WHERE user_id = ?", userId()))
    .toEqual([{ ended: 1 }]);
});
