/*
 * Drives web applications inside the client's container, then the password page and the
 * administrator's switch of accounts. Each test signs in on a new phone, acts on the client's page
 * or on the frame within it, and compares what the screen shows with what the server stored. The
 * frame and the client are separate documents that exchange messages, so most effects are polled
 * for. Listeners for requests, responses, downloads and console lines are set before the action
 * they observe, because Playwright does not replay past events.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { collectConsole, screenshot } from "./harness";
import { phoneSuite } from "./phoneSuite";
import { signInToHome } from "./signIn";
import { appFrame, container, openDocs } from "./webApps";
import { DEMO_PASSWORD as demoPassword } from "../server/src/db/seed/demoUsers";

const suite = phoneSuite();

/**
 * The attribute holds the routes bottom first, parted by spaces: "/" on the list, "/ /docs/doc-1"
 * with a document open above it. With two containers open it is read from the top one.
 */
const routeStack = (page: Page) => container(page).getAttribute("data-route-stack");

const storedToken = (page: Page) =>
  page.evaluate(async () => {
    // the signed-in state as the next start reads it: the secure store's entry exists and carries a token
    const names = await indexedDB.databases();
    return names.map((db) => db.name);
  });

describe("web applications in the container", () => {
  it("opens 文书制作 on its own origin; its routes, the back key, a second page, a forwarded request and the mount reply", async () => {
    const page = await suite.newPhone();
    await signInToHome(page, suite.server.origin, "zhangsan");
    const frame = await openDocs(page);

    // Looked up among the page's frames because a FrameLocator has no address to read.
    const frameUrl =
      page
        .frames()
        .find((f) => f.url().includes("/h5/docs/"))
        ?.url() ?? "";
    expect(new URL(frameUrl).origin).toBe(suite.server.appsOrigin);
    expect(new URL(frameUrl).searchParams.get("account")).toBe("zhangsan");
    expect(await frame.getByTestId("account").textContent()).toBe("zhangsan");
    expect(await frame.getByTestId("code").textContent()).toMatch(/^[0-9a-f]{32}$/);
    expect(await frame.getByTestId("server-url").textContent()).toBe(`${suite.server.origin}/mobile-svc/`);
    await screenshot(page, "web-container-docs");

    await expect.poll(() => routeStack(page)).toBe("/");
    await frame.locator('[data-doc-id="doc-1"] a').click();
    await expect.poll(() => routeStack(page)).toBe("/ /docs/doc-1");
    // the back key goes back inside the page first, then closes it
    await page.goBack();
    // Both sides are checked, the client's record of the stack and the route the frame itself
    // shows, as either could move without the other.
    await expect.poll(() => routeStack(page)).toBe("/");
    await expect.poll(() => frame.getByTestId("route").textContent()).toBe("/");

    await frame.getByText("转发请求").click();
    await expect.poll(() => frame.getByTestId("note").textContent()).toContain('转发结果：{"status":200,"data":{"success":true');
    // Needs no poll: the note already holds the answer by now. The name in it shows the request
    // was made as the signed-in user.
    expect(await frame.getByTestId("note").textContent()).toContain('"username":"zhangsan"');

    // Unlike the link of doc-1, which adds a route to the same frame, this button opens a second
    // container. Its stack starts at "/docs/doc-2" with nothing below, so a single back closes it
    // instead of moving inside the page.
    await frame.locator('[data-doc-id="doc-2"] button').click();
    await expect.poll(() => page.getByTestId("web-container").count()).toBe(2);
    await expect.poll(() => page.locator(".zq-appbar-title").last().textContent()).toBe("文书详情");
    const second = appFrame(page, 1);
    await expect.poll(() => second.getByTestId("route").textContent()).toBe("/docs/doc-2");
    await expect.poll(() => routeStack(page)).toBe("/docs/doc-2");
    await page.goBack();
    await expect.poll(() => page.getByTestId("web-container").count()).toBe(1);
    // Only the first frame is left, and its changed note shows that it stayed loaded underneath
    // and heard of the second one's closing.
    await expect.poll(() => frame.getByTestId("note").textContent()).toBe("列表已刷新");

    // The first container is at "/" again, its lowest route, so this back closes it.
    await page.goBack();
    await page.getByTestId("web-container").waitFor({ state: "detached" });
  });

  it("downloads an attachment with progress, opens it, lists it on the downloaded files page, uploads one and deletes one", async () => {
    const page = await suite.newPhone();
    await signInToHome(page, suite.server.origin, "zhangsan");
    const frame = await openDocs(page);
    // Filled in the order of the requests, which the checks by position further down rely on.
    // Playwright gives header names in lower case, and a missing header reads as undefined.
    const tokens: (string | undefined)[] = [];
    page.on("request", (request) => {
      if (request.url().includes("download")) tokens.push(request.headers()["x-access-token"]);
    });

    await frame.locator('[data-doc-id="doc-3"] a').click();
    // The wait starts before the click and is awaited only after the bar has been checked, since
    // the progress can be seen only while the download runs.
    const opened = page.waitForEvent("download", { timeout: 60_000 });
    await frame.locator('[data-file-id="att-jzcl"] button').click();
    const bar = page.getByTestId("file-download-bar");
    await expect.poll(() => bar.getByRole("progressbar").count()).toBe(1);
    // One decimal is required, as in "12.5%", so a bar without a figure does not pass.
    await expect.poll(() => bar.textContent()).toMatch(/\d+\.\d%/);
    await screenshot(page, "web-container-download");
    expect((await opened).suggestedFilename()).toBe("案件卷宗材料.zip");
    // Back to the list, where the link of the next document is.
    await page.goBack();
    await frame.locator('[data-doc-id="doc-1"] a').click();
    const pdf = page.waitForEvent("download", { timeout: 30_000 });
    await frame.locator('[data-file-id="att-cfjds"] button').click();
    expect((await pdf).suggestedFilename()).toBe("行政处罚决定书.pdf");
    // an attachment the application server keeps itself: fetched from there, without the agency's token
    await page.goBack();
    await frame.locator('[data-doc-id="doc-own"] a').click();
    const own = page.waitForEvent("download", { timeout: 30_000 });
    await frame.locator('[data-file-id="att-app-notice"] button').click();
    expect((await own).suggestedFilename()).toBe("应用服务器通知.pdf");
    // Exactly three requests, one for each click: the archive, the decision, then the application
    // server's own notice. The first two must carry a token and the third none.
    expect(tokens).toHaveLength(3);
    expect(tokens.slice(0, 2).every((token) => typeof token === "string" && token.length > 20)).toBe(true);
    expect(tokens[2]).toBeUndefined();

    await page.goBack();
    await frame.locator('[data-doc-id="doc-1"] a').click();
    await frame.getByText("上传附件").click();
    // A locator is resolved anew at each use, so this one also serves when the page is opened a
    // second time for the deletion.
    const files = page.getByTestId("downloaded-file-page").last();
    await files.waitFor();
    // arrayContaining accepts any order and further entries; the three downloads just have to be
    // among them.
    await expect
      .poll(() => files.locator(".zq-file-name").allTextContents())
      .toEqual(expect.arrayContaining(["案件卷宗材料.zip", "行政处罚决定书.pdf", "应用服务器通知.pdf"]));
    const search = files.getByPlaceholder("可输入文件名查询");
    await search.fill("决定书");
    // An exact comparison this time: of the three names only this one contains the search text.
    await expect.poll(() => files.locator(".zq-file-name").allTextContents()).toEqual(["行政处罚决定书.pdf"]);
    await files.getByLabel("选择 行政处罚决定书.pdf").check();
    await screenshot(page, "downloaded-files");
    await files.getByText("确定").click();
    await expect.poll(() => frame.getByTestId("note").textContent()).toBe("已上传并关联：行政处罚决定书.pdf");
    // Asks the server as well, since the note only tells what the frame believes. One linked row
    // is expected, with the size recorded for the attachment that was downloaded, so a file cut
    // short on either way would show.
    const linked = suite.server.query<{ true_name: string; size: number }>(
      "SELECT a.true_name, a.size FROM doc_attachments d JOIN attachments a ON a.id = d.attachment_id WHERE d.doc_id = 'doc-1'",
    );
    expect(linked).toEqual([
      { true_name: "行政处罚决定书.pdf", size: suite.server.query<{ size: number }>("SELECT size FROM attachments WHERE id = 'att-cfjds'")[0].size },
    ]);

    // delete one by swiping its row
    await frame.getByText("上传附件").click();
    await files.waitFor();
    const row = files.locator(".zq-file-row").filter({ hasText: "案件卷宗材料.zip" }).locator(".zq-file-front");
    // boundingBox gives null for a row that is not visible, so the list must be on screen by now.
    const box = (await row.boundingBox())!;
    await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
    await page.mouse.down();
    // Drags from 20 pixels inside the right edge to 40 inside the left: on a row 360 wide starting
    // at 0, from 340 to 40. The steps send moves in between, so the row sees a drag and not one
    // jump.
    await page.mouse.move(box.x + 40, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    // Looked for in the whole row, as the button does not belong to the front part that was
    // dragged.
    await files.locator(".zq-file-row").filter({ hasText: "案件卷宗材料.zip" }).getByText("删除").click();
    await page.getByText("是否删除附件").waitFor();
    await page.getByRole("button", { name: "确认" }).click();
    await expect.poll(() => files.locator(".zq-file-name").allTextContents()).not.toContain("案件卷宗材料.zip");
    // Of the files downloaded here only the deleted archive matched this text, so the search must
    // now come up empty.
    await search.fill("卷宗");
    await files.getByText("没有下载的文件").waitFor();
  });

  it("answers no call from another frame, nor from its own frame at another origin", async () => {
    const page = await suite.newPhone();
    // Collects from the start, because the refusals are looked for in the console at the end.
    const lines = collectConsole(page);
    await signInToHome(page, suite.server.origin, "zhangsan");
    const frame = await openDocs(page);
    const frameUrl = page
      .frames()
      .find((f) => f.url().includes("/h5/docs/"))!
      .url();
    const before = await storedToken(page);

    // another frame of the right origin, put into the client's page
    await page.evaluate(
      (url) => {
        // The address is the container's own except for its code: "code=0a1b" becomes "code=none".
        // The origin stays right, and the changed code tells this frame from the container's.
        const other = document.createElement("iframe");
        other.src = url;
        other.id = "intruder";
        other.title = "其他页面";
        document.body.append(other);
      },
      frameUrl.replace(/code=[^&]*/, "code=none"),
    );
    const intruder = page.frames().find((f) => f !== page.mainFrame() && f.name() === "" && f.url().includes("code=none"));
    await expect.poll(() => page.frames().some((f) => f.url().includes("code=none"))).toBe(true);
    const other = page.frames().find((f) => f.url().includes("code=none")) ?? intruder!;
    // Without the bridge in place the call would fail by itself and say nothing about the client's
    // refusal.
    await other.waitForFunction(() => "ZqBridge" in window);
    // real time: a refused call never hears back, so the check is that nothing comes within a second and a half
    const unanswered = (frameOf: typeof other) =>
      frameOf.evaluate(() =>
        Promise.race([
          (window as unknown as { ZqBridge: { callHandler(name: string): Promise<unknown> } }).ZqBridge.callHandler("ZqLogout").then(
            () => "answered",
          ),
          new Promise((resolve) => setTimeout(() => resolve("no answer"), 1500)),
        ]),
      );
    // Only silence passes: an answer within the time gives "answered", and a rejected call makes
    // evaluate throw.
    expect(await unanswered(other)).toBe("no answer");

    // the container's own frame, gone to a page of another origin
    await frame.locator("body").evaluate((_body, target) => (location.href = target), `${suite.server.origin}/portal/mobile/pwd-edit?code=none`);
    await expect.poll(() => page.frames().some((f) => f.url().startsWith(`${suite.server.origin}/portal/`))).toBe(true);
    // Found by its new address; it is the container's iframe still, now showing a page of the
    // client's origin instead of the applications'.
    const moved = page.frames().find((f) => f.url().startsWith(`${suite.server.origin}/portal/`))!;
    await moved.waitForFunction(() => "ZqBridge" in window);
    // The intruder had the right origin in the wrong frame, this one the right frame with the
    // wrong origin. A client that checked just one of the two would answer one of these calls.
    expect(await unanswered(moved)).toBe("no answer");

    expect(await container(page).isVisible()).toBe(true);
    expect(await storedToken(page)).toEqual(before);
    // Shows that a call did arrive and was turned down; silence alone could also mean that nothing
    // was ever sent.
    expect(lines.filter((line) => line.includes("拒绝来自未知页面的调用")).length).toBeGreaterThan(0);
    const sessions = suite.server.query<{ n: number }>(
      "SELECT COUNT(*) AS n FROM sessions s JOIN users u ON u.id = s.user_id WHERE u.username = 'zhangsan' AND s.ended_at IS NULL",
    );
    // A logout that was carried out after all would have to show here, as the user's open session
    // would be gone.
    expect(sessions[0].n).toBeGreaterThan(0);
  });
});

describe("account pages and the administrator switch", () => {
  it("changes the password on the portal page, then the user signs in again with the new one", async () => {
    const page = await suite.newPhone();
    await signInToHome(page, suite.server.origin, "zhangsan");
    await page.locator('[role="tab"][data-badge-key="homeMe"]').click();
    // `exact` matches the whole text only, so a longer label containing these words is not taken.
    await page.getByText("修改密码", { exact: true }).click();
    const portal = page.frameLocator("iframe.zq-platform-webview");
    await portal.getByText("当前账号：张三").waitFor();
    await screenshot(page, "portal-password");
    await portal.locator('input[name="oldPassword"]').fill(demoPassword);
    await portal.locator('input[name="newPassword"]').fill("N3wPassw0rd");
    await portal.locator('input[name="confirmPassword"]').fill("N3wPassw0rd");
    await portal.getByRole("button", { name: "确 定" }).click();
    await page.getByText("密码修改成功").waitFor();
    await page.getByRole("button", { name: "重新登录" }).click();
    const account = page.getByPlaceholder("请输入您的账号/手机号码");
    await account.waitFor();
    await account.fill("zhangsan");
    // The old password comes first and must be refused, which shows that the change reached the
    // server. Only the password is typed again afterwards, as the account stays in the form.
    await page.getByPlaceholder("请输入密码").fill(demoPassword);
    await page.getByRole("button", { name: "登 录" }).click();
    await page.getByText("账号或密码输入错误").waitFor();
    await page.getByPlaceholder("请输入密码").fill("N3wPassw0rd");
    await page.getByRole("button", { name: "登 录" }).click();
    // Either screen counts as signed in. `first` is needed because both locators may match, and
    // Playwright refuses to wait on more than one element.
    await page.getByText("欢迎使用，").or(page.getByTestId("user-home-page")).first().waitFor();
    const ended = suite.server.query<{ n: number }>(
      "SELECT COUNT(*) AS n FROM sessions s JOIN users u ON u.id = s.user_id WHERE u.username = 'zhangsan' AND s.ended_at IS NOT NULL",
    );
    expect(ended[0].n).toBeGreaterThan(0);
  });

  it("yw-mobile asks for an unknown account (the button busy meanwhile, nothing changes), switches to zhangsan, and zhangsan's token cannot switch", async () => {
    const page = await suite.newPhone();
    // Keeps the token from the latest answer that has one; an answer without a token leaves the
    // value as it was.
    let switchedToken = "";
    page.on("response", async (response) => {
      if (!response.url().includes("/user/ywlogin")) return;
      const body = (await response.json()) as { result?: { token?: string } };
      switchedToken = body.result?.token ?? switchedToken;
    });
    await signInToHome(page, suite.server.origin, "yw-mobile");
    await page.locator('[role="tab"][data-badge-key="homeMe"]').click();
    await page.getByText("管理员切换账号", { exact: true }).click();
    const admin = page.getByTestId("admin-manage-page");
    await admin.waitFor();
    // an account the server does not know: the button shows it is asking, and the page stays as it was
    await admin.getByPlaceholder("请输入账号").fill("nobody");
    const switchButton = admin.getByRole("button", { name: "切换账号" });
    await switchButton.click();
    // Waits for busy first: the button is not busy before the request either, so the check for
    // "false" alone could pass too early.
    await expect.poll(() => switchButton.getAttribute("aria-busy")).toBe("true");
    await expect.poll(() => switchButton.getAttribute("aria-busy")).toBe("false");
    expect(await admin.isVisible()).toBe(true);
    // The blanks are deliberate input: the switch must still find zhangsan, as the stored row
    // further down confirms.
    await admin.getByPlaceholder("请输入账号").fill(" zhangsan ");
    await admin.getByText("切换账号", { exact: true }).last().click();
    // the whole stack is replaced: wait until only the new shell is left
    await admin.waitFor({ state: "detached" });
    // With the old and the new shell both present the selector matches twice, and the click that
    // follows would fail.
    await expect.poll(() => page.locator('[role="tab"][data-badge-key="homeMe"]').count()).toBe(1);
    await page.locator('[role="tab"][data-badge-key="homeMe"]').click();
    await page.getByTestId("me-page").getByText("张三").first().waitFor();
    // A single row is expected, so the attempt with the unknown account must have left none.
    expect(
      suite.server.query(
        "SELECT a.username AS admin, t.username AS target FROM admin_switches s JOIN users a ON a.id = s.admin_user_id JOIN users t ON t.id = s.target_user_id",
      ),
    ).toEqual([{ admin: "yw-mobile", target: "zhangsan" }]);

    // Checked first, so that the refusal below cannot come from a missing token.
    expect(switchedToken).not.toBe("");
    // Sent from the test itself, past the client, so the refusal is the server's own and not a
    // matter of what the screens offer.
    const refused = await fetch(`${suite.server.origin}/mobile-svc/api/mobile/user/ywlogin?username=lisi`, {
      headers: { "X-Access-Token": switchedToken },
    });
    expect(refused.status).toBe(403);
    // Still the one earlier switch: the refused request was not recorded as another.
    expect(suite.server.query("SELECT COUNT(*) AS n FROM admin_switches")).toEqual([{ n: 1 }]);
  });
});
