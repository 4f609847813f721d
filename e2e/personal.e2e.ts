/*
 * Walks the personal tab and what is reached from it: signing out, the offline shell, offline
 * accounts, the about page and the downloaded files. Small steps move the page from screen to
 * screen and wait for the new one, so a test can chain signing in, opening the tab and leaving it
 * again. A test that stops the server starts one of its own, because the suite's server serves the
 * others; requests then go to offlineServer. Claims that something was not requested rest on
 * listeners attached before the action and read once a visible result has ended it.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { screenshot, startServer } from "./harness";
import { phoneSuite } from "./phoneSuite";
import { offlineServer } from "./offlineServer";
import { openGroupCard } from "./groupCard";
import { watchRequests } from "./replies";
import { settled } from "./settled";
import { signInToHome } from "./signIn";
import { closeMinip, confirmAlert, entryTile, minipFrame } from "./launchSteps";
import { openDocs } from "./webApps";

const suite = phoneSuite();
const newPhone = () => suite.newPhone();

/**
 * Found by its id, so the same locator serves the prompt on the sign-in screen and the dialog
 * opened from the about page.
 */
const updateDialog = (page: Page) => page.locator("#zq-web-update-dialog");

/** Signs in with the browser acting as an Android phone, putting off the update the sign-in screen offers. */
async function signInOnAndroid(page: Page, username: string): Promise<void> {
  const later = updateDialog(page);
  // Playwright runs this handler whenever the dialog is in the way of an action, so the prompt may
  // turn up at any moment of the sign-in. It is registered before the page loads for that reason.
  await page.addLocatorHandler(later, () => later.getByRole("button", { name: "以后再说" }).click());
  await page.goto(`${suite.server.origin}/?device=android`);
  await signInToHome(page, suite.server.origin, username);
  // Without this the handler would stay active and could put off the dialog that the about page
  // test opens on purpose.
  await page.removeLocatorHandler(later);
}

async function openMe(page: Page): Promise<Page> {
  await page.locator('[role="tab"][data-badge-key="homeMe"]').click();
  await page.getByTestId("me-page").waitFor();
  // Handing the page back lets calls be nested, as in signOut(await openMe(page)).
  return page;
}

/**
 * Gives the titles in document order, so comparing with a list checks the order as well.
 * evaluateAll does not wait for rows: with none on the page the result is an empty list.
 */
const rowsOf = (page: Page, testId: string) =>
  page
    .getByTestId(testId)
    .locator(".zq-me-item")
    .evaluateAll((rows) => rows.map((row) => row.getAttribute("data-title")));
/**
 * The account field stands for the whole form: its appearance marks the sign-in screen, and its
 * value shows which account was filled in.
 */
const signInForm = (page: Page) => page.getByPlaceholder("请输入您的账号/手机号码");

/**
 * Needs a screen that shows 退出登录. It returns only when the sign-in form is visible, so what
 * follows sees the state after the sign-out.
 */
async function signOut(page: Page): Promise<void> {
  await page.getByText("退出登录").click();
  const dialog = page.getByRole("alertdialog");
  expect(await dialog.textContent()).toContain("是否退出当前登录，重新登录");
  await dialog.getByRole("button", { name: "确认" }).click();
  await signInForm(page).waitFor();
}

/** Loads the catalogue on the applications tab (what the offline shell shows), then switches to the offline shell. */
async function switchOffline(page: Page): Promise<void> {
  await page.locator('[role="tab"][data-badge-key="homeApps"]').click();
  // Leaving the tab before a group is drawn could take the page offline with no catalogue loaded.
  await page.locator("section.zq-group-card").first().waitFor();
  await openMe(page);
  await page.getByText("切换离线").click();
  await page.getByTestId("offline-shell").waitFor();
}

/** The offline shell's tile of an entry, its group opened. */
async function offlineTile(page: Page, groupId: string, entryId: string) {
  // Scoped to the shell and chosen by group id, so a card of the same group elsewhere in the page
  // is not picked up.
  const group = page.getByTestId("offline-shell").locator(`section.zq-group-card[data-group-id="${groupId}"]`);
  return entryTile(await openGroupCard(group), entryId);
}

/**
 * The returned array is live and keeps growing. It holds only requests made after the call, so it
 * has to be attached after any download that is meant to happen.
 */
function recordPackageDownloads(page: Page): string[] {
  const seen: string[] = [];
  page.on("request", (request) => {
    if (request.url().includes("/api/mobile/miniapp/file/download")) seen.push(request.url());
  });
  return seen;
}

/** The downloaded files page as a user reaches it: "上传附件" of a document in "文书制作". */
async function openDownloadedFiles(page: Page) {
  const frame = await openDocs(page);
  await frame.locator('[data-doc-id="doc-1"] a').click();
  await frame.getByText("上传附件").click();
  const files = page.getByTestId("downloaded-file-page").last();
  await files.waitFor();
  return files;
}

/**
 * Back to the tab shell from the pages opened over it, one back press at a time, each once the one before has taken
 * effect (a page gone or the container's route stack shorter): a press sent while the last one was still being
 * handled went on to the shell itself.
 */
async function backToShell(page: Page): Promise<void> {
  // One part for each route, joined by "|", and empty for a route without a container. A shell
  // under a container at "/ /b" reads "|/ /b", and "|/" after one step back. A page without a
  // container counts too: closing it turns "|/|" into "|/".
  const screen = () =>
    page.evaluate(() => {
      // A page on its way out is still in the document. Counting it would lead to one back press
      // too many.
      const staying = [...document.querySelectorAll('.zq-route:not([data-status="exiting"])')];
      const stacks = staying.map((route) => route.querySelector('[data-testid="web-container"]')?.getAttribute("data-route-stack") ?? "");
      return stacks.join("|");
    });
  // For the shell alone the text is "", which splits into one empty part and is filtered out, so
  // the loop ends at 0.
  const containers = async () => (await screen()).split("|").filter((stack) => stack !== "").length;
  while ((await containers()) > 0) {
    const before = await screen();
    await page.goBack();
    // Waits for any change, not a certain value, because one press may shorten a route stack or
    // close a page.
    await expect.poll(screen).not.toBe(before);
  }
  // The loop ignores pages that are moving out, so their containers may still be there when it
  // ends.
  await page.getByTestId("web-container").waitFor({ state: "detached" });
}

/** The launch page has gone: it chose between the automatic sign-in and the sign-in form. */
async function launchOver(page: Page): Promise<void> {
  await page.locator('[data-route="index"]').waitFor({ state: "detached" });
}

/**
 * Returns a function because the count goes on changing; a plain number would stay at 0.
 */
function countAutoSignIns(page: Page): () => number {
  let count = 0;
  page.on("request", (request) => {
    if (request.url().includes("/api/mobile/client/autologin.mo")) count++;
  });
  return () => count;
}

describe("personal page, offline accounts and about page", () => {
  // The two accounts differ by one row, 管理员切换账号, at the top of the second list. The account and
  // its rows also fill %s and %j in the title.
  it.each([
    ["zhangsan", ["修改密码", "修改手机", "离线账号", "切换离线", "关于系统", "退出登录"]],
    ["yw-mobile", ["管理员切换账号", "修改密码", "修改手机", "离线账号", "切换离线", "关于系统", "退出登录"]],
  ])("as %s shows the rows %j", async (username, rows) => {
    // The comma expression waits for the sign-in and then yields the page itself, which openMe
    // needs.
    const page = await openMe(await newPhone().then(async (p) => (await signInToHome(p, suite.server.origin, username), p)));
    expect(await rowsOf(page, "me-page")).toEqual(rows);
    await screenshot(page, `me-${username}`);
  });

  it("signing out with the server running ends the session there, and the next start does not sign in automatically", async () => {
    const page = await newPhone();
    await signInToHome(page, suite.server.origin, "zhangsan");
    const userId = suite.server.query<{ id: string }>("SELECT id FROM users WHERE username = 'zhangsan'")[0]?.id;
    // Other sign-ins of the same user may have left sessions open, so the test compares with the
    // earlier count and does not expect 0.
    const openSessions = () =>
      suite.server.query<{ n: number }>("SELECT COUNT(*) AS n FROM sessions WHERE user_id = ? AND ended_at IS NULL", userId)[0]?.n;
    const before = openSessions() ?? 0;
    expect(before).toBeGreaterThan(0);
    await signOut(await openMe(page));
    // Read once, without polling: the session has to be ended on the server by the time the
    // sign-in form appears.
    expect(openSessions()).toBe(before - 1);
    // Attached after the sign-out and before the reload, so it covers the whole of the next start.
    const autoSignIns = countAutoSignIns(page);
    await page.reload();
    await signInForm(page).waitFor();
    // The form being visible is not enough for the checks below; with the launch page gone the
    // choice is made, and a count of 0 is not just an early one.
    await launchOver(page);
    expect(await page.getByTestId("user-home-page").count()).toBe(0);
    // the account is filled in once the stored user is read
    await expect.poll(() => signInForm(page).inputValue()).toBe("zhangsan");
    expect(autoSignIns()).toBe(0);
  });

  it("signing out with the server stopped still reaches the sign-in screen, and the next start does not sign in automatically", async () => {
    // A server of its own, since closing the suite's would break the tests that use it afterwards.
    const own = await startServer();
    const page = await newPhone();
    await signInToHome(page, own.origin, "zhangsan");
    await openMe(page);
    await own.close();
    // No earlier reply is passed along, so offlineServer has no stored automatic sign-in to answer
    // with.
    await page.route(`${own.origin}/**`, (route) => offlineServer(route));
    await signOut(page);
    const autoSignIns = countAutoSignIns(page);
    await page.reload();
    await signInForm(page).waitFor();
    await launchOver(page);
    expect(await page.getByTestId("user-home-page").count()).toBe(0);
    // A request that is refused is counted too. Without this check a failed attempt that fell back
    // to the form would look the same as no attempt.
    expect(autoSignIns()).toBe(0);
  });

  it("切换离线 opens the offline shell at once with the offline applications; 切换在线 goes back to the sign-in form", async () => {
    const page = await newPhone();
    await signInToHome(page, suite.server.origin, "zhangsan");
    // the catalogue loaded online is what the offline shell shows
    await page.locator('[role="tab"][data-badge-key="homeApps"]').click();
    await page.locator("section.zq-group-card").first().waitFor();
    await openMe(page);
    await page.getByText("切换离线").click();
    const shell = page.getByTestId("offline-shell");
    await shell.waitFor();
    // Switching takes effect without a question, unlike signing out, which opens an alert dialog.
    expect(await page.getByRole("alertdialog").count()).toBe(0);
    expect(await shell.locator(".zq-apps-title-band").textContent()).toBe("全部应用(离线)");
    await expect
      .poll(() => shell.locator("section.zq-group-card .zq-group-title-text").allTextContents())
      .toEqual(["行政执法", "监督检查", "投诉举报", "综合办公"]);
    await screenshot(page, "offline-shell-apps");

    await shell.locator('[role="tab"][data-badge-key="homeMe"]').click();
    expect(await rowsOf(page, "offline-me-page")).toEqual(["离线账号", "关于系统", "切换在线", "退出登录"]);
    await screenshot(page, "offline-shell-me");
    await page.getByText("切换在线").click();
    await signInForm(page).waitFor();
    // the account is filled in once the stored user is read
    await expect.poll(() => signInForm(page).inputValue()).toBe("zhangsan");
  });

  it("with the server stopped, the offline shell opens a mini-program installed online, told that it runs offline", async () => {
    const own = await startServer();
    const page = await newPhone();
    await signInToHome(page, own.origin, "zhangsan");
    // installed by opening it once
    await entryTile(page.getByTestId("my-menu"), "app-tzgg").click();
    const online = await minipFrame(page, "__UNI__BG0001");
    // The account on the page shows that the mini-program has really run, so it is installed
    // before the server goes away.
    await expect.poll(() => online.locator("#account").textContent()).toBe("zhangsan");
    await closeMinip(page, "__UNI__BG0001");
    // Done while the server still runs, because the catalogue has to be loaded first.
    await switchOffline(page);
    const origin = own.origin;
    await own.close();
    await page.route(`${origin}/**`, (route) => offlineServer(route));
    // Attached only now, so the download that installed the mini-program online is not in the
    // list.
    const downloads = recordPackageDownloads(page);

    await (await offlineTile(page, "grp-zhbg", "app-tzgg")).click();
    const frame = await minipFrame(page, "__UNI__BG0001");
    await expect.poll(() => frame.locator("#account").textContent()).toBe("zhangsan");
    expect(await frame.locator("#offline").isVisible()).toBe(true);
    expect(await frame.locator("#notices .notice").count()).toBeGreaterThan(0);
    await screenshot(page, "offline-shell-minip");
    await closeMinip(page, "__UNI__BG0001");
    expect(downloads).toEqual([]);
    expect(await page.getByRole("alertdialog").count()).toBe(0);
  });

  it("the offline shell says a mini-program that was never installed must be downloaded online, and downloads nothing", async () => {
    const page = await newPhone();
    await signInToHome(page, suite.server.origin, "zhangsan");
    await switchOffline(page);
    const downloads = recordPackageDownloads(page);
    const answered = watchRequests(page);
    // the server is still there: offline mode alone keeps the package from being fetched
    await (await offlineTile(page, "grp-xzzf", "app-dcqz")).click();
    await confirmAlert(page, "应用不存在，请在线下载后再打开");
    expect(await page.locator("[data-minip-appid]").count()).toBe(0);
    // the alert ends the tap: whatever it asked for has its answer (and is stored) then
    await answered();
    expect(downloads).toEqual([]);
    // The query is not limited to a user or a time, so a test that gets a code for this app from
    // the suite's server before this one would make it fail.
    expect(suite.server.query("SELECT app_id FROM auth_codes WHERE app_id = 'wb-app-dcqz'")).toEqual([]);
  });

  it("an offline password set on the offline accounts page signs in offline after signing out", async () => {
    const page = await newPhone();
    await signInToHome(page, suite.server.origin, "zhangsan");
    await openMe(page);
    await page.getByText("离线账号").click();
    const accounts = page.getByTestId("offline-accounts-page");
    await accounts.waitFor();
    await accounts.getByRole("button", { name: "设置离线密码" }).click();
    const dialog = page.getByRole("dialog", { name: "设置离线密码" });
    await dialog.getByPlaceholder("请输入离线密码").fill("Lx-2026!");
    await screenshot(page, "offline-password-dialog");
    await dialog.getByRole("button", { name: "确 定" }).click();
    await page.getByText("设置离线密码成功").waitFor();
    await page.getByRole("button", { name: "返回" }).click();
    await page.getByTestId("me-page").waitFor();
    // The personal page can be visible while the page above it is still moving out; the sign-out
    // starts when that is over.
    await settled(page);
    await signOut(page);

    await page.locator(".zq-login-switch").getByRole("button", { name: "切换离线" }).click();
    const form = page.getByTestId("offline-form");
    // The account whose password was just set is already chosen, so the test fills in only the
    // password.
    await expect.poll(() => form.locator(".zq-picker-name").textContent()).toBe("zhangsan");
    const field = form.getByPlaceholder("请输入离线密码");
    // Emptied explicitly, so the first attempt is made with no password whatever the field held.
    // It gets the same message as a wrong one, and the form can be used again straight away.
    await field.fill("");
    await page.getByRole("button", { name: "离线登录" }).click();
    await page.getByText("离线密码错误").waitFor();
    await field.fill("Lx-2026!");
    await page.getByRole("button", { name: "离线登录" }).click();
    await page.getByTestId("offline-shell").waitFor();
  });

  it("the about page shows the 最新版本 card when an update is known, and 更 新 hands it to the update engine", async () => {
    const page = await newPhone();
    await signInOnAndroid(page, "zhangsan");
    await openMe(page);
    // The mark shows that the update is known, which the card on the about page depends on.
    await page.getByTestId("new-mark").waitFor();
    // An Android device has this extra row; the lists for a plain browser above do not.
    expect(await page.getByTestId("me-page").locator('[data-title="关闭应用"]').count()).toBe(1);
    await page.getByText("关于系统").click();
    const card = page.getByTestId("about-update");
    await card.waitFor();
    expect(await card.textContent()).toContain("最新版本：1.3.0");
    expect(await card.textContent()).toContain("新增已下载文件管理");
    await screenshot(page, "about-update");
    await card.getByRole("button", { name: "更 新" }).click();
    await updateDialog(page).waitFor();
    expect(await updateDialog(page).textContent()).toContain("发现新版本 1.3.0");
  });

  it("the about page says 已经是最新版本 where no update is known, also after checking by hand", async () => {
    const page = await newPhone();
    await signInToHome(page, suite.server.origin, "zhangsan");
    await openMe(page);
    // This phone is opened without device=android, and no update is announced to it.
    expect(await page.getByTestId("new-mark").count()).toBe(0);
    await page.getByText("关于系统").click();
    await page.getByTestId("about-page").waitFor();
    expect(await page.getByTestId("about-update").count()).toBe(0);
    await page.getByText("已经是最新版本").waitFor();
    await page.getByRole("button", { name: "点击检查更新" }).click();
    // The page already says it once, so only a second occurrence shows that the check by hand has
    // answered.
    await expect.poll(() => page.getByText("已经是最新版本").count()).toBe(2);
    await screenshot(page, "about-latest");
  });

  it("清空缓存 on the about page empties the downloaded files page", async () => {
    const page = await newPhone();
    await signInToHome(page, suite.server.origin, "zhangsan");
    const frame = await openDocs(page);
    await frame.locator('[data-doc-id="doc-1"] a').click();
    // The wait starts before the click and is awaited after it, so a quick download cannot slip
    // past.
    const opened = page.waitForEvent("download", { timeout: 30_000 });
    await frame.locator('[data-file-id="att-cfjds"] button').click();
    expect((await opened).suggestedFilename()).toBe("行政处罚决定书.pdf");
    await frame.getByText("上传附件").click();
    // Reassigned further down, when the page is opened afresh after the cache was emptied.
    let files = page.getByTestId("downloaded-file-page").last();
    await expect.poll(() => files.locator(".zq-file-name").allTextContents()).toEqual(["行政处罚决定书.pdf"]);
    // The tabs belong to the shell under the opened pages, so those have to be closed before
    // openMe can press one.
    await backToShell(page);

    await openMe(page);
    await page.getByText("关于系统").click();
    await page.getByTestId("about-page").waitFor();
    await page.getByRole("button", { name: "清空缓存" }).click();
    const dialog = page.getByRole("alertdialog").filter({ hasText: "是否删除缓存" });
    await dialog.getByRole("button", { name: "确认" }).click();
    await page.getByText("删除成功").waitFor();
    await page.getByRole("button", { name: "返回" }).click();
    await page.getByTestId("me-page").waitFor();

    // Reached again through the document, so the list is built anew and not left over from the
    // earlier visit.
    files = await openDownloadedFiles(page);
    await files.getByText("没有下载的文件").waitFor();
    // The message for an empty list has been waited for, so this count, which does not wait, is
    // not taken too early.
    expect(await files.locator(".zq-file-name").count()).toBe(0);
    await screenshot(page, "downloaded-files-cleared");
  });
});
