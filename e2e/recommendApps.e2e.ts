/*
 * Drives the client in a real browser through zhangsan's first sign-in and checks which
 * recommended applications are offered, downloaded, installed and opened. A test attaches a
 * download recorder before it navigates, signs in, answers the offer and the install dialogs, and
 * mostly ends by opening a program from the home workbench. The phones are fresh for each test,
 * but the server and its database are shared, so sign-in rows and spent codes pile up across
 * tests. Most counts are therefore compared with a reading taken earlier in the same test.
 */
import { describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { screenshot } from "./harness";
import { phoneSuite } from "./phoneSuite";
import { DEMO_PASSWORD } from "../server/src/db/seed/demoUsers";
import { minipFrame } from "./launchSteps";
import { tapSeen } from "./seenTap";

/**
 * Registers the suite's hooks, so it has to run while the file is being collected. Its `server`
 * getter throws until beforeAll has finished, which is why `suite.server` is read inside functions
 * and tests and not here.
 */
const suite = phoneSuite();

/**
 * Reads the labels once, without waiting, and gives an empty array when nothing is ticked. Callers
 * first wait for the offer's text, or they could read a list that is not drawn yet.
 */
const ticked = (offer: Locator) =>
  offer.getByRole("checkbox", { checked: true }).evaluateAll((boxes) => boxes.map((box) => box.getAttribute("aria-label")));

/** The package downloads a page asks for, by application id. */
function downloadsOf(page: Page): string[] {
  // The caller gets this very array and the listener keeps appending to it, so a snapshot needs a
  // copy.
  const downloads: string[] = [];
  // Requests made before this listener is attached are missed, so call it before the first
  // navigation. A request that a route holds or answers itself is still recorded.
  page.on("request", (request) => {
    const id = new URL(request.url()).searchParams.get("id");
    // Both conditions matter: other requests may carry an `id`, and a download without one could
    // not be told apart.
    if (request.url().includes("/api/mobile/miniapp/file/download") && id) downloads.push(id);
  });
  return downloads;
}

/**
 * The first sign-in of zhangsan on a new phone, in a plain browser or in one playing an Android device, up to
 * the recommended applications with the server's selection; every tap goes to what a person sees.
 */
async function firstSignIn(page: Page, query: "" | "?device=android"): Promise<Locator> {
  await page.goto(`${suite.server.origin}/${query}`);
  // tapSeen waits for its button, so this step is tied to the query that brings up the new-version
  // dialog; without the dialog it would time out.
  if (query) await tapSeen(page.getByRole("dialog", { name: "发现新版本" }).getByRole("button", { name: "以后再说" }));
  await page.getByPlaceholder("请输入您的账号/手机号码").fill("zhangsan");
  await page.getByPlaceholder("请输入密码").fill(DEMO_PASSWORD);
  await tapSeen(page.getByRole("button", { name: "登 录" }));
  const offer = page.getByTestId("recommend-apps");
  // The text has to be there before the ticks are read, because `ticked` does not wait.
  await offer.getByText("为您推荐了几款常用应用，是否安装？").waitFor();
  expect(await ticked(offer)).toEqual(["案件登记", "双随机抽查", "现场定位"]);
  return offer;
}

/** From the home workbench: the installed mini-program opens without a download and signs on at its server. */
async function opensInstalled(page: Page, downloads: string[]): Promise<void> {
  // `downloads` is live; without the copy the later comparison would set the array against itself
  // and pass whatever was requested.
  const before = [...downloads];
  // A function and not a value, because it is read once as the baseline and then polled until the
  // count has grown by one.
  const spent = () => suite.server.query("SELECT 1 FROM auth_codes WHERE app_id = 'wb-app-ajdj' AND used_at IS NOT NULL").length;
  const spentBefore = spent();
  await tapSeen(page.getByTestId("my-menu").locator('button.zq-square-menu[data-entry-id="app-ajdj"]'));
  const frame = await minipFrame(page, "__UNI__ZF0001");
  await expect.poll(() => frame.locator("#status").textContent()).toBe("已登录行政执法办案系统：张三");
  // Checked only after the program reports its sign-on: by then a download needed to open it would
  // already have been recorded.
  expect(downloads).toEqual(before);
  // the code it was opened with was spent at its application server
  await expect.poll(spent).toBe(spentBefore + 1);
}

/**
 * Counts zhangsan's sign-ins stored with exactly this `device_os`. Earlier tests leave rows
 * behind, so callers compare with a count taken before signing in.
 */
const signIns = (os: string) =>
  suite.server.query("SELECT 1 FROM device_sign_ins d JOIN users u ON u.id = d.user_id WHERE u.username = 'zhangsan' AND d.device_os = ?", os).length;

describe("recommended applications at the first sign-in", () => {
  it("installs the ticked mini-programs one after another and the native app through the installer, then opens the home workbench", async () => {
    const page = await suite.newPhone();
    const downloads: string[] = [];
    page.on("request", (request) => {
      const id = new URL(request.url()).searchParams.get("id");
      if (request.url().includes("/api/mobile/miniapp/file/download") && id) downloads.push(id);
    });
    await page.goto(`${suite.server.origin}/?device=android`);
    await page.getByRole("dialog", { name: "发现新版本" }).getByRole("button", { name: "以后再说" }).click();
    await page.getByPlaceholder("请输入您的账号/手机号码").fill("zhangsan");
    await page.getByPlaceholder("请输入密码").fill(DEMO_PASSWORD);
    await page.getByRole("button", { name: "登 录" }).click();

    const offer = page.getByTestId("recommend-apps");
    await offer.getByText("为您推荐了几款常用应用，是否安装？").waitFor();
    const rows = offer.locator(".zq-recommend-item:not(.is-all) .zq-recommend-title");
    // the group shortcut among the home tiles is no application and is not offered
    expect(await rows.allTextContents()).toEqual(["案件登记", "双随机抽查", "许可受理", "投诉处理", "现场定位"]);
    expect(await offer.getByText('安装应用需要获取"安装外部来源应用"权限，请同意授权').isVisible()).toBe(true);
    expect(await ticked(offer)).toEqual(["案件登记", "双随机抽查", "现场定位"]);
    await offer.getByRole("checkbox", { name: "双随机抽查" }).click();
    // With one of the three ticks removed, two downloads are expected below, and wb-app-sjcc must
    // not be among them.
    expect(await ticked(offer)).toEqual(["案件登记", "现场定位"]);
    await screenshot(page, "recommend-apps");

    // The placeholder is replaced at once, since a Promise runs its executor synchronously; by the
    // time `release` is called it is the resolver.
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds the first download so that the progress card stays on 案件登记 long enough to be read and
    // captured. It must be in place before the install button is clicked.
    await page.route("**/api/mobile/miniapp/file/download?id=wb-app-ajdj", async (route) => {
      await held;
      await route.continue();
    });
    await offer.getByRole("button", { name: "安装" }).click();
    const card = page.getByRole("dialog", { name: "正在安装" });
    await expect.poll(() => card.textContent()).toContain("正在安装： 案件登记");
    await screenshot(page, "recommend-installing");
    release();
    await page.getByRole("dialog", { name: "安装未知应用" }).getByRole("button", { name: "允许" }).click();
    const installer = page.getByRole("dialog", { name: "软件包安装程序" });
    await expect.poll(() => installer.textContent()).toContain("现场定位");
    // The order shows the sequence: the mini-program's package was requested first, then the
    // native one.
    expect(downloads).toEqual(["wb-app-ajdj", "wb-app-xcdw"]);
    await installer.getByRole("button", { name: "安装" }).click();
    await installer.getByRole("button", { name: "完成" }).click();
    await page.getByText("安装完成，欢迎使用。").waitFor();
    await page.getByTestId("user-home-page").waitFor();

    // installed: the mini-program opens without another download, and signs on at its server
    await page.getByTestId("my-menu").locator('button.zq-square-menu[data-entry-id="app-ajdj"]').click();
    const frame = await minipFrame(page, "__UNI__ZF0001");
    await expect.poll(() => frame.locator("#account").textContent()).toBe("zhangsan");
    expect(downloads).toEqual(["wb-app-ajdj", "wb-app-xcdw"]);
    // The status is awaited first because the spent codes are then counted once, without polling.
    // That count is an absolute one on the shared server, so no earlier test may open this
    // program.
    await expect.poll(() => frame.locator("#status").textContent()).toBe("已登录行政执法办案系统：张三");
    // the code it was opened with was spent at its application server
    expect(suite.server.query("SELECT 1 FROM auth_codes WHERE app_id = 'wb-app-ajdj' AND used_at IS NOT NULL")).toHaveLength(1);
  });

  it("in a plain browser with the server's selection: the mini-programs install, the install question lies above the native app's card and takes its taps, the card alone its own", async () => {
    const page = await suite.newPhone();
    const downloads = downloadsOf(page);
    const before = signIns("");
    const offer = await firstSignIn(page, "");
    await tapSeen(offer.getByRole("button", { name: "安装" }));

    const card = page.getByRole("dialog", { name: "正在安装" });
    const question = page.getByRole("alertdialog").filter({ hasText: "请同意授权安装" });
    await question.waitFor();
    await expect.poll(() => card.textContent()).toContain("正在安装： 现场定位");
    await screenshot(page, "recommend-install-question");
    // a browser cannot install packages: 确认 asks again, and the question comes back above the card
    const first = await question.elementHandle();
    await tapSeen(question.getByRole("button", { name: "确认" }));
    // Without this wait the next tap could land on the old question while it is still closing.
    await page.waitForFunction((shown) => !shown?.isConnected, first);
    await tapSeen(question.getByRole("button", { name: "取消" }));
    await card.waitFor({ state: "detached" });
    await question.waitFor({ state: "detached" });

    // back on the welcome page: the two mini-programs are installed, the native app is still offered
    const installedRows = offer.locator(".zq-recommend-item", { has: page.getByText("已安装") }).locator(".zq-recommend-title");
    // A row counts as installed when it contains 已安装. Polled because the list may still be
    // updating when the dialogs have gone.
    await expect.poll(() => installedRows.allTextContents()).toEqual(["案件登记", "双随机抽查"]);
    expect(await ticked(offer)).toEqual(["现场定位"]);
    // The native package was downloaded too, although the browser could not install it; its row
    // therefore stays ticked.
    expect(downloads).toEqual(["wb-app-ajdj", "wb-app-sjcc", "wb-app-xcdw"]);
    expect(signIns("")).toBe(before + 1);

    // the card alone, its download held, takes its own 取 消
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route("**/api/mobile/miniapp/file/download?id=wb-app-xcdw", async (route) => {
      await held;
      // Cancelling may already have ended the held request, and continuing it would then reject;
      // the catch keeps that from failing the test.
      await route.continue().catch(() => undefined);
    });
    await tapSeen(offer.getByRole("button", { name: "安装" }));
    await expect.poll(() => card.textContent()).toContain("正在安装： 现场定位");
    await tapSeen(card.getByRole("button", { name: "取 消" }));
    await card.waitFor({ state: "detached" });
    // Let go only after the card has closed, so the check below covers a download released after
    // its cancellation.
    release();
    expect(await question.count()).toBe(0);
    await tapSeen(offer.getByRole("button", { name: "跳过" }));
    await page.getByTestId("user-home-page").waitFor();
    // Whatever the cancelled retry added to `downloads` does no harm, because opensInstalled
    // compares with a copy taken at its own start.
    await opensInstalled(page, downloads);
  });

  it("on an Android device with the server's selection: the mini-programs install, the native app goes through the permission and the installer, then the home workbench opens", async () => {
    const page = await suite.newPhone();
    const downloads = downloadsOf(page);
    const before = signIns("Android");
    const offer = await firstSignIn(page, "?device=android");
    await tapSeen(offer.getByRole("button", { name: "安装" }));
    await tapSeen(page.getByRole("dialog", { name: "安装未知应用" }).getByRole("button", { name: "允许" }));
    const installer = page.getByRole("dialog", { name: "软件包安装程序" });
    await expect.poll(() => installer.textContent()).toContain("现场定位");
    await tapSeen(installer.getByRole("button", { name: "安装" }));
    await tapSeen(installer.getByRole("button", { name: "完成" }));
    await page.getByText("安装完成，欢迎使用。").waitFor();
    await page.getByTestId("user-home-page").waitFor();
    expect(downloads).toEqual(["wb-app-ajdj", "wb-app-sjcc", "wb-app-xcdw"]);
    expect(signIns("Android")).toBe(before + 1);
    await opensInstalled(page, downloads);
  });

  it("a native package that fails its digest check is reported, and the installation ends without a return from an installer", async () => {
    const page = await suite.newPhone();
    const downloads = downloadsOf(page);
    // Answers with status 200 and a wrong body, so the failure comes from the digest check and not
    // from the network. The two mini-program downloads do not match the pattern and still reach
    // the server.
    await page.route("**/api/mobile/miniapp/file/download?id=wb-app-xcdw", (route) =>
      route.fulfill({ status: 200, contentType: "application/octet-stream", body: Buffer.from("not the package the server described") }),
    );
    const offer = await firstSignIn(page, "?device=android");
    await tapSeen(offer.getByRole("button", { name: "安装" }));
    await page.getByText("现场定位：安装包校验失败，请重新下载").waitFor();
    await page.getByText("安装完成，欢迎使用。").waitFor();
    await page.getByTestId("user-home-page").waitFor();
    // neither the permission nor the installer was asked for
    expect(await page.getByRole("dialog", { name: "安装未知应用" }).count()).toBe(0);
    // `count` does not wait, so a zero means something only here, after the home page has shown
    // that the installation is over.
    expect(await page.getByRole("dialog", { name: "软件包安装程序" }).count()).toBe(0);
    expect(downloads).toEqual(["wb-app-ajdj", "wb-app-sjcc", "wb-app-xcdw"]);
  });
});
