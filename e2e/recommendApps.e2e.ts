/*
 * Follows one first sign-in on an Android phone from the offer of recommended applications to the
 * home workbench, and then opens one of the installed mini-programs. The download listener is
 * attached before the first page load and its list is compared twice: after the installation for
 * choice and order, and after the opening to show that nothing was fetched again. One download is
 * held back on purpose so that the progress dialog can be observed.
 */
import { describe, expect, it } from "vitest";
import { screenshot } from "./harness";
import { phoneSuite } from "./phoneSuite";
import { DEMO_PASSWORD } from "../server/src/db/seed/demoUsers";
import { minipFrame } from "./launchSteps";

const suite = phoneSuite();

describe("recommended applications at the first sign-in", () => {
  it("installs the ticked mini-programs one after another and the native app through the installer, then opens the home workbench", async () => {
    const page = await suite.newPhone();
    const downloads: string[] = [];
    page.on("request", (request) => {
      // Keeps the ids in the order the downloads are asked for; requests without an id are left
      // out.
      const id = new URL(request.url()).searchParams.get("id");
      if (request.url().includes("/api/mobile/miniapp/file/download") && id) downloads.push(id);
    });
    await page.goto(`${suite.server.origin}/?device=android`);
    await page.getByRole("dialog", { name: "发现新版本" }).getByRole("button", { name: "以后再说" }).click();
    await page.getByPlaceholder("请输入您的账号/手机号码").fill("zhangsan");
    await page.getByPlaceholder("请输入密码").fill(DEMO_PASSWORD);
    await page.getByRole("button", { name: "登 录" }).click();

    const offer = page.getByTestId("recommend-apps");
    await offer.getByText("为您推荐了几款常用应用，是否安装？").waitFor({ timeout: 15_000 });
    const rows = offer.locator(".zq-recommend-item:not(.is-all) .zq-recommend-title");
    // the group shortcut among the home tiles is no application and is not offered
    expect(await rows.allTextContents()).toEqual(["案件登记", "双随机抽查", "许可受理", "投诉处理", "现场定位"]);
    expect(await offer.getByText('安装应用需要获取"安装外部来源应用"权限，请同意授权').isVisible()).toBe(true);
    // Reads the boxes afresh at each call, so the same function serves before and after a tick is
    // removed.
    const ticked = () => offer.getByRole("checkbox", { checked: true }).evaluateAll((boxes) => boxes.map((box) => box.getAttribute("aria-label")));
    // Three of the five offered applications start ticked. The test unticks one, which leaves two,
    // and just those two may be downloaded later.
    expect(await ticked()).toEqual(["案件登记", "双随机抽查", "现场定位"]);
    await offer.getByRole("checkbox", { name: "双随机抽查" }).click();
    expect(await ticked()).toEqual(["案件登记", "现场定位"]);
    await screenshot(page, "recommend-apps");

    // The no-op only satisfies the compiler. The promise runs its callback at once, so `release`
    // is the real resolver before the route can use it.
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Set before the click on 安装, or the request could slip through. While it is held, the dialog
    // has to stay on the first application.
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
    // Both the order and the absence of the unticked application count here. The held request is
    // in the list as well, since it was noted when issued.
    expect(downloads).toEqual(["wb-app-ajdj", "wb-app-xcdw"]);
    await installer.getByRole("button", { name: "安装" }).click();
    await installer.getByRole("button", { name: "完成" }).click();
    await page.getByText("安装完成，欢迎使用。").waitFor({ timeout: 10_000 });
    await page.getByTestId("user-home-page").waitFor({ timeout: 10_000 });

    // installed: the mini-program opens without another download, and signs on at its server
    await page.getByTestId("my-menu").locator('button.zq-square-menu[data-entry-id="app-ajdj"]').click();
    const frame = await minipFrame(page, "__UNI__ZF0001");
    await expect.poll(() => frame.locator("#account").textContent(), { timeout: 15_000 }).toBe("zhangsan");
    expect(downloads).toEqual(["wb-app-ajdj", "wb-app-xcdw"]);
    await expect.poll(() => frame.locator("#status").textContent()).toBe("已登录行政执法办案系统：张三");
    // the code it was opened with was spent at its application server
    expect(suite.server.query("SELECT 1 FROM auth_codes WHERE app_id = 'wb-app-ajdj' AND used_at IS NOT NULL")).toHaveLength(1);
  });
});
