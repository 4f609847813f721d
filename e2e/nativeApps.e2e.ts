/*
 * Plays an Android device in a browser and follows a native app from the tapped tile to its
 * launch, then the client's own update up to the installer. One starting point leaves the update
 * prompt open for the update test; the other puts it off and signs in, for the two tests that tap
 * a tile. What the user would see is read from dialogs in the page, while sign-on codes are
 * counted directly in the server's database.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { screenshot } from "./harness";
import { phoneSuite } from "./phoneSuite";
import { signInToHome } from "./signIn";
import { confirmAlert } from "./launchSteps";

const suite = phoneSuite();

/** A phone whose browser plays an Android device, on the sign-in screen, with the client's update prompt on top. */
async function androidPhone(): Promise<Page> {
  const page = await suite.newPhone();
  await page.goto(`${suite.server.origin}/?device=android`);
  await page.getByRole("dialog", { name: "发现新版本" }).waitFor();
  return page;
}

/** Signed in on an Android device; the update prompt put off (it comes back only hours later). */
async function androidHome(): Promise<Page> {
  const page = await androidPhone();
  // The prompt lies on top of the sign-in screen, so it has to go before the form can be used.
  await page.getByRole("dialog", { name: "发现新版本" }).getByRole("button", { name: "以后再说" }).click();
  await signInToHome(page, suite.server.origin, "zhangsan");
  return page;
}

/**
 * A string name matches any accessible name that contains it, ignoring case, so a shorter name
 * could match more than one open dialog.
 */
const hostDialog = (page: Page, name: string) => page.getByRole("dialog", { name });
const tile = (page: Page) => page.getByTestId("home-mosaic").locator('[data-tile-id="app-xcdw"]');
/**
 * Counts codes of zhangsan alone, so other users' launches do not disturb a comparison. The page's
 * tile is "app-xcdw" but the server's id carries the prefix, "wb-app-xcdw".
 */
const codesOf = (appId: string) =>
  suite.server.query<{ n: number }>(
    "SELECT COUNT(*) AS n FROM auth_codes a JOIN users u ON u.id = a.user_id WHERE a.app_id = ? AND u.username = 'zhangsan'",
    appId,
  )[0]?.n ?? 0;

describe("native apps on an Android device", () => {
  it("a home tile offers a missing app, downloads it, checks it, installs it with the permission and then launches it with a sign-on code", async () => {
    const page = await androidHome();
    await tile(page).click();
    await confirmAlert(page, "没有安装现场定位，是否下载安装", "下载");
    await confirmAlert(page, "安装应用需要获取安装权限，请同意授权");
    await hostDialog(page, "安装未知应用").getByRole("button", { name: "允许" }).click();
    const installer = hostDialog(page, "软件包安装程序");
    await expect.poll(() => installer.textContent()).toContain("版本 2.0.1");
    await screenshot(page, "native-installer");
    await installer.getByRole("button", { name: "安装" }).click();
    await installer.getByRole("button", { name: "完成" }).click();

    // Counted after the installation and before the second tap, so the difference of one belongs
    // to the launch alone.
    const before = codesOf("wb-app-xcdw");
    await tile(page).click();
    const launched = page.getByRole("dialog", { name: "现场定位" });
    await expect.poll(() => launched.textContent()).toContain("「现场定位」已打开（版本 2.0.1）");
    expect(await launched.textContent()).toContain("已随启动收到单点登录授权码");
    await screenshot(page, "native-launched");
    // the code the app was started with is one the server knows for this user and app
    await expect.poll(() => codesOf("wb-app-xcdw")).toBe(before + 1);
    await launched.getByRole("button", { name: "返回澜禾掌办" }).click();
    await page.getByTestId("user-home-page").waitFor();
  });

  it("never installs a package whose digest differs from the catalogue's", async () => {
    const page = await androidHome();
    // The reply is a plain 200 with other bytes, so the download itself succeeds and only the
    // digest check can turn it down.
    await page.route("**/api/mobile/miniapp/file/download?id=wb-app-xcdw", (route) =>
      route.fulfill({ status: 200, contentType: "application/octet-stream", body: Buffer.from("not the package the server described") }),
    );
    await tile(page).click();
    await confirmAlert(page, "没有安装现场定位，是否下载安装", "下载");
    await confirmAlert(page, "安装应用需要获取安装权限，请同意授权");
    await confirmAlert(page, "安装包校验失败，请重新下载");
    // count() does not wait. It means something here because the failure alert has already been
    // shown and confirmed.
    expect(await hostDialog(page, "软件包安装程序").count()).toBe(0);
    // nothing was kept: the next tap asks to download again
    await page.unroute("**/api/mobile/miniapp/file/download?id=wb-app-xcdw");
    await tile(page).click();
    await confirmAlert(page, "没有安装现场定位，是否下载安装", "取消");
  });

  it("the update engine downloads the client's update package, checks it against the digest the server gave and hands it to the installer", async () => {
    const page = await androidPhone();
    const sizes: number[] = [];
    // Attached before the update button is pressed, since a listener hears nothing of earlier
    // responses.
    page.on("response", async (response) => {
      if (response.url().includes("/api/mobile/client/dwnapk/")) sizes.push((await response.body()).length);
    });
    const prompt = hostDialog(page, "发现新版本");
    await prompt.getByRole("button", { name: "立即更新" }).click();
    const installer = hostDialog(page, "软件包安装程序");
    await expect.poll(() => installer.textContent()).toContain("澜禾掌办");
    await installer.getByRole("button", { name: "安装" }).click();
    await expect.poll(() => installer.textContent()).toContain("浏览器中无法替换正在运行的客户端");
    const latest = suite.server.query<{ app_version: string }>("SELECT app_version FROM client_versions ORDER BY app_version DESC LIMIT 1")[0];
    expect(await installer.textContent()).toContain(`版本 ${latest?.app_version}`);
    // One entry means the package was fetched once; the next line rules out an empty body.
    expect(sizes).toHaveLength(1);
    expect(sizes[0]).toBeGreaterThan(0);
  });
});
