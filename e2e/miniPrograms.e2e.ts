/*
 * Opens mini-programs, client pages and refused entries from the home screens of a signed-in user,
 * and checks the frame, the alerts, the download requests and the server's rows. A fresh phone has
 * no packages installed, while the version of the case mini-program lives in the server's menu and
 * outlasts a test, so tests that depend on it set it first. A page that is already open is
 * reloaded to learn of a new version. Downloads are counted, held back or replaced by browser
 * routes, which makes their timing and content the test's own choice.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { unzipSync, zipSync } from "fflate";
import { screenshot } from "./harness";
import { phoneSuite } from "./phoneSuite";
import { signInToHome } from "./signIn";
import { closeMinip, confirmAlert, entryTile, handMadePackage, minipFrame, openVersion } from "./launchSteps";
import { declaringSize } from "../src/platform/web_host/minip/testing";
import { nextReply } from "./replies";
import { settled } from "./settled";
import { openGroupCard } from "./groupCard";

const suite = phoneSuite();

/**
 * The same mini-program goes by three names: this id on its window and in its manifest, "app-ajdj"
 * for its menu entry and "wb-app-ajdj" for its download.
 */
const caseApp = "__UNI__ZF0001";
/**
 * Changes the version the menu announces, nothing on the phone. No test sets it back afterwards.
 */
const setCaseVersion = (version: string) => suite.server.execute("UPDATE menu_nodes SET app_version = ? WHERE id = 'app-ajdj'", version);
/**
 * The returned array keeps growing with later requests. Call it before the first tap, since
 * earlier downloads are not seen.
 */
const downloadsOf = (page: Page) => {
  const seen: string[] = [];
  page.on("request", (request) => {
    if (request.url().includes("/api/mobile/miniapp/file/download?id=wb-app-ajdj")) seen.push(request.url());
  });
  return seen;
};

describe("mini-programs in the browser's host", () => {
  it("案件登记 opens in a sandboxed frame with the user it was given, signs on at its server and saves a case; back goes back inside it, then closes it", async () => {
    const page = await suite.newPhone();
    const badgeCalls: string[] = [];
    page.on("request", (request) => {
      if (request.url().includes("/api/badge/")) badgeCalls.push(request.url());
    });
    await signInToHome(page, suite.server.origin, "zhangsan");
    const menu = page.getByTestId("my-menu");
    await entryTile(menu, "app-ajdj").click();
    const frame = await minipFrame(page, caseApp);
    await expect.poll(() => frame.locator("#account").textContent()).toBe("zhangsan");
    await expect.poll(() => frame.locator("#status").textContent()).toBe("已登录行政执法办案系统：张三");
    // Without allow-same-origin the frame gets an origin of its own, different from the client's.
    // The two refusals checked below follow from that.
    expect(await page.locator(`[data-minip-appid="${caseApp}"] iframe`).getAttribute("sandbox")).toBe("allow-scripts allow-forms");
    await screenshot(page, "minip-case-register");

    // the package's own code can reach neither the client's storage nor its page
    const reach = await frame.evaluate(() => {
      // Defined inside the callback because evaluate sends the function's source to the frame,
      // where nothing of the test's scope exists. A missing key would still count as "read"; a
      // thrown error is what gives "refused".
      const attempt = (read: () => unknown) => {
        try {
          read();
          return "read";
        } catch {
          return "refused";
        }
      };
      return { storage: attempt(() => localStorage.getItem("zq_device_mode")), parent: attempt(() => window.parent.document.title) };
    });
    expect(reach).toEqual({ storage: "refused", parent: "refused" });

    await frame.getByRole("button", { name: "新建案件" }).click();
    await frame.locator('input[name="title"]').fill("占道经营案");
    await frame.locator('input[name="party"]').fill("流动摊贩");
    await frame.getByRole("button", { name: "保 存" }).click();
    await expect.poll(() => frame.locator("#cases li").first().textContent()).toContain("占道经营案");
    // The newest row is taken, so cases already in the table do not matter. The joined username
    // shows that the mini-program's server knew who was signed on.
    const saved = suite.server.query<{ title: string; party: string; username: string }>(
      "SELECT c.title, c.party, u.username FROM app_cases c JOIN users u ON u.id = c.created_by ORDER BY c.id DESC LIMIT 1",
    );
    expect(saved).toEqual([{ title: "占道经营案", party: "流动摊贩", username: "zhangsan" }]);

    // Opens the form again so that the first back has a page inside the mini-program to return
    // from.
    await frame.getByRole("button", { name: "新建案件" }).click();
    await page.goBack();
    await expect.poll(() => frame.locator("#page-list").isVisible()).toBe(true);
    expect(await page.locator(`[data-minip-appid="${caseApp}"]`).count()).toBe(1);
    // Taken just before the closing step, so that badge requests from the start of the page do not
    // count as the reload.
    const before = badgeCalls.length;
    await page.goBack();
    await page.locator(`[data-minip-appid="${caseApp}"]`).waitFor({ state: "detached" });
    await page.getByTestId("user-home-page").waitFor();
    // closing reloads both badge sets from the application servers
    await expect.poll(() => badgeCalls.length).toBeGreaterThan(before);
  });

  it("follows the version rules: a third-number update opens at once and installs at the next open, a second-number update shows progress first", async () => {
    setCaseVersion("1.2.3");
    const page = await suite.newPhone();
    const downloads = downloadsOf(page);
    await signInToHome(page, suite.server.origin, "zhangsan");
    const menu = page.getByTestId("my-menu");
    await entryTile(menu, "app-ajdj").click();
    await minipFrame(page, caseApp);
    expect(await openVersion(page, caseApp)).toBe("1.2.3");
    await closeMinip(page, caseApp);

    setCaseVersion("1.2.4");
    await page.reload();
    await page.getByTestId("user-home-page").waitFor();
    await entryTile(menu, "app-ajdj").click();
    await minipFrame(page, caseApp);
    // 1.2.3 to 1.2.4 changes the third number: the installed version opens at once while the new
    // one is fetched. That is the second download, after the first install.
    expect(await openVersion(page, caseApp)).toBe("1.2.3");
    await expect.poll(() => downloads.length).toBe(2);
    await closeMinip(page, caseApp);
    await entryTile(menu, "app-ajdj").click();
    await minipFrame(page, caseApp);
    expect(await openVersion(page, caseApp)).toBe("1.2.4");
    // Still two: the new version was already on the phone, so this open fetched nothing.
    expect(downloads).toHaveLength(2);
    await closeMinip(page, caseApp);

    // 1.2.4 to 1.3.0 changes the second number, so this time the tap has to wait for the download.
    setCaseVersion("1.3.0");
    await page.reload();
    await page.getByTestId("user-home-page").waitFor();
    let release = () => undefined as void;
    // The promise's callback runs at once, so `release` is the real resolver before the route can
    // use it. Holding the download keeps the tile in its downloading state until the screenshot is
    // taken.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route("**/api/mobile/miniapp/file/download?id=wb-app-ajdj", async (route) => {
      await held;
      await route.continue();
    });
    await entryTile(menu, "app-ajdj").click();
    await entryTile(menu, "app-ajdj").getByTestId("tile-downloading").waitFor();
    await screenshot(page, "minip-tile-downloading");
    release();
    await minipFrame(page, caseApp);
    expect(await openVersion(page, caseApp)).toBe("1.3.0");
    await closeMinip(page, caseApp);
    await page.unroute("**/api/mobile/miniapp/file/download?id=wb-app-ajdj");
  });

  it("refuses a corrupt package, one whose manifest names another application and one whose file is not the size it declares, and the last good version still opens", async () => {
    // This version is opened once so that a good copy is installed before the bad packages arrive.
    setCaseVersion("1.3.0");
    const page = await suite.newPhone();
    await signInToHome(page, suite.server.origin, "zhangsan");
    const menu = page.getByTestId("my-menu");
    await entryTile(menu, "app-ajdj").click();
    await minipFrame(page, caseApp);
    await closeMinip(page, caseApp);

    // A second-number step, so the package is fetched before anything opens and its refusal
    // appears in answer to the tap. A third-number step would have opened the installed copy
    // first.
    setCaseVersion("1.4.0");
    await page.reload();
    await page.getByTestId("user-home-page").waitFor();
    // a megabyte of zeros that says it is one kilobyte: read as declared, the file would be cut short unnoticed
    const lying = declaringSize(
      zipSync({ ...unzipSync(handMadePackage(caseApp, "1.4.0")), "static/data.bin": new Uint8Array(1 << 20) }),
      "static/data.bin",
      1024,
    );
    // One package per tap, in the order of the three alerts below. The last has the right id and
    // version, so its declared size, 1024 for 1048576 bytes, is what gets it refused.
    const served: Buffer[] = [Buffer.from("this is no zip at all"), handMadePackage("__UNI__OTHER", "1.4.0"), Buffer.from(lying)];
    await page.route("**/api/mobile/miniapp/file/download?id=wb-app-ajdj", (route) =>
      route.fulfill({ status: 200, contentType: "application/octet-stream", body: served.shift() ?? Buffer.alloc(0) }),
    );
    await entryTile(menu, "app-ajdj").click();
    await confirmAlert(page, "安装包无法读取：不是有效的小程序包");
    await entryTile(menu, "app-ajdj").click();
    await confirmAlert(page, `安装包的应用标识（__UNI__OTHER）与要安装的小程序（${caseApp}）不一致`);
    await entryTile(menu, "app-ajdj").click();
    await confirmAlert(page, "安装包无法读取：不是有效的小程序包");
    expect(await page.locator("[data-minip-appid]").count()).toBe(0);

    // The route is still in place and now has just an empty body to give, so an opening 1.3.0 must
    // be the copy installed at the start.
    setCaseVersion("1.3.0");
    await page.reload();
    await page.getByTestId("user-home-page").waitFor();
    await entryTile(menu, "app-ajdj").click();
    await minipFrame(page, caseApp);
    expect(await openVersion(page, caseApp)).toBe("1.3.0");
  });

  it("while a mini-program is marked open a tap opens nothing, and a tap a second later opens", async () => {
    setCaseVersion("1.2.0");
    const page = await suite.newPhone();
    await signInToHome(page, suite.server.origin, "zhangsan");
    const menu = page.getByTestId("my-menu");
    await entryTile(menu, "app-lasp").click();
    await minipFrame(page, "__UNI__ZF0002");
    // a tap that reaches a tile below the open mini-program, as a second quick tap would
    const tapBelow = () => page.locator('button.zq-square-menu[data-entry-id="app-ajdj"]').first().dispatchEvent("click");
    // the tap asks for its sign-on code first; the open mini-program stops it once that is answered
    const asked = nextReply(page, "/api/mobile/auth/code.mo");
    // The helper dispatches the event directly, because an ordinary click would wait until the
    // tile is no longer covered by the open mini-program.
    await tapBelow();
    await asked;
    // The count below does not wait, so the page must first have finished what it does with the
    // answer.
    await settled(page);
    expect(await page.locator(`[data-minip-appid="${caseApp}"]`).count()).toBe(0);
    // real time: the guard holds for a second from the stopped tap's answer (and the little the page does after it)
    await page.waitForTimeout(1500);
    await tapBelow();
    await minipFrame(page, caseApp);
    // Opening the second mini-program takes the first one off the page.
    await page.locator('[data-minip-appid="__UNI__ZF0002"]').waitFor({ state: "detached" });
  });

  it("a home tile downloads its mini-program and opens it; a second tap during the download says 正在打开，请稍等... and fetches nothing more", async () => {
    const page = await suite.newPhone();
    await signInToHome(page, suite.server.origin, "zhangsan");
    const downloads: string[] = [];
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route("**/api/mobile/miniapp/file/download?id=wb-app-sjcc", async (route) => {
      downloads.push(route.request().url());
      await held;
      await route.continue();
    });
    const tile = page.getByTestId("home-mosaic").locator('[data-tile-id="app-sjcc"]');
    await tile.click();
    // The second tap must fall within the download, so it waits until the request has arrived and
    // is being held.
    await expect.poll(() => downloads.length).toBe(1);
    await tile.click();
    await confirmAlert(page, "正在打开，请稍等...");
    release();
    const frame = await minipFrame(page, "__UNI__JC0001");
    await expect.poll(() => frame.locator("#title").textContent()).toBe("双随机抽查");
    expect(await frame.locator("#account").textContent()).toBe("zhangsan");
    await screenshot(page, "minip-generic");
    // Read after the mini-program has opened, so a second request caused by the other tap would
    // have been counted by now.
    expect(downloads).toHaveLength(1);
  });

  it("opens pages of the client by their routes, and a route the client lacks as its not-found page", async () => {
    const page = await suite.newPhone();
    await signInToHome(page, suite.server.origin, "zhangsan");
    const menu = page.getByTestId("my-menu");
    await entryTile(menu, "app-qbyy").click();
    // the applications page pushed as a page of its own: with its app bar and a way back
    const bar = page.locator("header.zq-appbar").filter({ hasText: "全部应用" });
    await bar.waitFor();
    await bar.getByRole("button", { name: "返回" }).click();
    await page.getByTestId("user-home-page").waitFor();
    await page.locator('[role="tab"][data-badge-key="homeApps"]').click();
    const office = page.locator('[data-tab="homeApps"] section.zq-group-card[data-group-id="grp-zhbg"]');
    // Tiles of this tab sit inside group cards, so the card is opened first and the tile is looked
    // up in what openGroupCard returns.
    await entryTile(await openGroupCard(office), "app-gzrl").click();
    await page.getByText("非常抱歉，该页面正在努力开发中...").waitFor();
    await screenshot(page, "route-not-found");
  });

  it("refuses an entry under maintenance and a native app in the catalogue", async () => {
    const page = await suite.newPhone();
    await signInToHome(page, suite.server.origin, "zhangsan");
    await page.locator('[role="tab"][data-badge-key="homeApps"]').click();
    const card = (id: string) => page.locator(`section.zq-group-card[data-group-id="${id}"]`);
    await entryTile(await openGroupCard(card("grp-zhbg")), "app-fgcx").click();
    // confirmAlert also waits until the alert is gone, so it cannot cover the next card or be
    // taken for the next message.
    await confirmAlert(page, "该功能正在维护，暂时无法使用");
    await entryTile(await openGroupCard(card("grp-jdjc")), "app-xcdw").click();
    await confirmAlert(page, "不支持的应用类型：AppType.linkApp");
    expect(await page.locator("[data-minip-appid]").count()).toBe(0);
  });

  it("an entry the user's roles do not permit gets no sign-on code: 企业画像 says 无权使用该应用 and opens nothing", async () => {
    const page = await suite.newPhone();
    await signInToHome(page, suite.server.origin, "zhangsan");
    await page.locator('[role="tab"][data-badge-key="homeApps"]').click();
    const stats = page.locator('section.zq-group-card[data-group-id="grp-tjfx"]');
    await entryTile(await openGroupCard(stats), "app-qyhx").click();
    await confirmAlert(page, "无权使用该应用");
    expect(await page.getByTestId("web-container").count()).toBe(0);
    // The table is checked as well as the page: the refusal left no code for this application,
    // whose id here is the entry's with "wb-" in front.
    expect(suite.server.query("SELECT user_id FROM auth_codes WHERE app_id = 'wb-app-qyhx'")).toEqual([]);
  });
});
