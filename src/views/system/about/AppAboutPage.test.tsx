/*
 * Tests the about page inside a rendered shell on a fake platform: the update card, the manual
 * check and the clearing of the caches. Time is faked throughout, and advance() moves it so that
 * routes, dialogs and toasts can settle. The update check is stubbed for every test, while cache
 * clearing works on the fake file system unless a test replaces a step. Anything the page reads
 * when it opens, such as the latest update information, must be prepared before openPage().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen } from "@testing-library/react";
import { installFakePlatform, type FakePlatform } from "@/platform/testing/fakePlatform";
import { VordaAppConfig } from "@/application/VordaAppConfig";
import { EventBus } from "@/zqui/config/context/EventBus";
import { ZqApp } from "@/zqui/config/context/ZqApp";
import { PlatformPageRoute } from "@/zqui/config/navigation/PageRoute";
import { advance, renderShell, type Shell } from "@/zqui/config/navigation/testing/renderShell";
import { LocalDataUtil } from "@/zqui/utils/store/LocalDataUtil";
import { AppUpdateUtil } from "@/zqui/utils/update/AppUpdateUtil";
import { AppUpdateInfo } from "@/zqui/utils/update/AppUpdateInfo";
import { GlobalConfig } from "@/zqui/utils/GlobalConfig";
import { AppAboutPage } from "./AppAboutPage";

let device: FakePlatform;
let shell: Shell | null = null;

async function openPage(): Promise<void> {
  shell = renderShell(<p>我的</p>);
  act(() => void shell!.navigator.push(new PlatformPageRoute(() => <AppAboutPage />)));
  await advance(400);
}

// The order matters: the stored state is reset first, and init() runs only once the fake platform
// it is to work on is installed. The running version is fixed at 1.2.0, which the update cases
// compare against.
beforeEach(async () => {
  vi.useFakeTimers();
  LocalDataUtil.reset();
  device = installFakePlatform({ os: "android" });
  await LocalDataUtil.init();
  ZqApp.app = new VordaAppConfig(new EventBus());
  GlobalConfig.appVersion = "1.2.0";
  // Opening the page starts a check by itself, so the stub has to exist before any test opens it.
  vi.spyOn(AppUpdateUtil, "checkUpdate").mockResolvedValue();
});

afterEach(() => {
  // shell is still null when a test fails before openPage(), hence the optional call.
  shell?.release();
  shell = null;
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("AppAboutPage", () => {
  it("with an update known shows its card at once; 更 新 checks by hand under 正在检查更新", async () => {
    // The model copies latestInfo into a field when it is built, so mocking the getter after
    // opening would not bring up the card.
    vi.spyOn(AppUpdateUtil, "latestInfo", "get").mockReturnValue(AppUpdateInfo.fromJson({ appVersion: "1.3.0", updateDesc: "1. 新增已下载文件" }));
    await openPage();
    expect(document.querySelector(".zq-about-version")?.textContent).toBe("当前版本号：1.2.0  (1203-15-08-20)");
    expect(screen.getByTestId("about-update").textContent).toContain("最新版本：1.3.0");
    expect(screen.getByText("1. 新增已下载文件")).toBeTruthy();
    // false marks the automatic check made on opening; the button's check below passes true.
    expect(AppUpdateUtil.checkUpdate).toHaveBeenCalledWith(expect.anything(), false);
    let finish: () => void = () => undefined;
    // Set after the automatic check has already run, so the click is what takes this pending
    // promise. The loading toast must stay until finish() resolves it.
    vi.mocked(AppUpdateUtil.checkUpdate).mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));
    fireEvent.click(screen.getByText("更 新"));
    expect(AppUpdateUtil.checkUpdate).toHaveBeenLastCalledWith(expect.anything(), true);
    expect(screen.getByText("正在检查更新")).toBeTruthy();
    await act(async () => finish());
    expect(screen.queryByText("正在检查更新")).toBeNull();
  });

  it.each([
    ["none known", null],
    ["the version already running", "1.2.0"],
    ["an older version", "1.1.9"],
  ])("with %s says 已经是最新版本 and offers 点击检查更新", async (_case, version) => {
    // With null the getter is left alone. The other two carry an updateType and still must show no
    // card, since 1.2.0 equals the running version and 1.1.9 is below it.
    if (version) vi.spyOn(AppUpdateUtil, "latestInfo", "get").mockReturnValue(AppUpdateInfo.fromJson({ appVersion: version, updateType: "1" }));
    await openPage();
    expect(screen.queryByTestId("about-update")).toBeNull();
    expect(screen.getByText("已经是最新版本")).toBeTruthy();
    fireEvent.click(screen.getByText("点击检查更新"));
    expect(AppUpdateUtil.checkUpdate).toHaveBeenLastCalledWith(expect.anything(), true);
  });

  it("清空缓存 asks, deletes every downloaded file and the cache folders, and only then says 删除成功", async () => {
    const downloads = `${await LocalDataUtil.getAppDownloadDir()}/download`;
    const cache = await LocalDataUtil.getCacheFileDir();
    await device.fileSystem.writeText(`${downloads}/files/报告.pdf`, "pdf");
    await device.fileSystem.writeText(`${downloads}/__UNI__A_1.0.0.wgt`, "wgt");
    await device.fileSystem.writeText(`${cache}/myimg/home_top/top.png`, "png");
    await openPage();
    fireEvent.click(screen.getByText("清空缓存"));
    expect(screen.getByRole("alertdialog").textContent).toContain("是否删除缓存");
    let release: () => void = () => undefined;
    // Bound before the spy replaces the method; otherwise the mock would call itself instead of
    // the real deletion.
    const real = LocalDataUtil.clearDownloadCache.bind(LocalDataUtil);
    vi.spyOn(LocalDataUtil, "clearDownloadCache").mockImplementation(async (...args) => {
      // Holds the deletion open until the test calls release(), which makes the moment before its
      // end observable.
      await new Promise<void>((resolve) => (release = resolve));
      return real(...args);
    });
    fireEvent.click(screen.getByText("确认"));
    await advance(200);
    // The user has confirmed and 200 ms have passed, but the deletion is still held, so no success
    // may be reported yet.
    expect(screen.queryByText("删除成功")).toBeNull();
    await act(async () => release());
    await advance(0);
    expect(screen.getByText("删除成功")).toBeTruthy();
    expect(await device.fileSystem.exists(`${downloads}/files/报告.pdf`)).toBe(false);
    expect(await device.fileSystem.exists(`${downloads}/__UNI__A_1.0.0.wgt`)).toBe(false);
    expect(await device.fileSystem.exists(`${cache}/myimg`)).toBe(false);
  });

  it("清空缓存 in a browser, whose downloads lie inside the cache folder, deletes them all and says 删除成功", async () => {
    // beforeEach has set up Android, so the stored state is reset and initialised again on the web
    // platform.
    LocalDataUtil.reset();
    device = installFakePlatform({ os: "web" });
    await LocalDataUtil.init();
    const downloads = `${await LocalDataUtil.getAppDownloadDir()}/download`;
    // Guards the premise of this test: if the downloads lay outside the cache folder, the order of
    // the two deletions would not be exercised.
    expect(downloads.startsWith(await LocalDataUtil.getCacheFileDir())).toBe(true);
    const files = [`${downloads}/files/a1/报告.pdf`, `${downloads}/files/b2/清单.xlsx`, `${downloads}/__UNI__A_1.0.0.wgt`];
    for (const file of files) await device.fileSystem.writeText(file, "x");
    await openPage();
    fireEvent.click(screen.getByText("清空缓存"));
    fireEvent.click(screen.getByText("确认"));
    await advance(200);
    expect(screen.getByText("删除成功")).toBeTruthy();
    for (const file of files) expect(await device.fileSystem.exists(file)).toBe(false);
  });

  it("says 删除失败 when the downloads could not be deleted", async () => {
    // A false answer, not an exception: the failure has to reach the toast by the return value
    // alone.
    vi.spyOn(LocalDataUtil, "clearDownloadCache").mockResolvedValue(false);
    await openPage();
    fireEvent.click(screen.getByText("清空缓存"));
    fireEvent.click(screen.getByText("确认"));
    await advance(200);
    expect(screen.getByText("删除失败")).toBeTruthy();
  });

  it("says 删除失败 when a cache folder could not be deleted after the downloads were", async () => {
    const downloads = `${await LocalDataUtil.getAppDownloadDir()}/download`;
    const cache = await LocalDataUtil.getCacheFileDir();
    await device.fileSystem.writeText(`${downloads}/files/报告.pdf`, "pdf");
    await device.fileSystem.writeText(`${cache}/myimg/home_top/top.png`, "png");
    const rmdir = device.fileSystem.rmdir.bind(device.fileSystem);
    // Fails only for the myimg folder and passes other paths to the real method, so the downloads
    // can still be deleted.
    vi.spyOn(device.fileSystem, "rmdir").mockImplementation(async (path) => {
      if (path.endsWith("/myimg")) throw new Error("目录被占用");
      return rmdir(path);
    });
    await openPage();
    fireEvent.click(screen.getByText("清空缓存"));
    fireEvent.click(screen.getByText("确认"));
    await advance(200);
    // The downloads are gone, which shows that the failure came from the later cache step and that
    // partial success is still reported as a failure.
    expect(await device.fileSystem.exists(`${downloads}/files/报告.pdf`)).toBe(false);
    expect(screen.getByText("删除失败")).toBeTruthy();
    expect(screen.queryByText("删除成功")).toBeNull();
  });
});
