import type { BuildContext } from "@/zqui/config/navigation/BuildContext";
import { ChangeNotifier } from "@/zqui/model/ChangeNotifier";
import { ZqApp } from "@/zqui/config/context/ZqApp";
import { platform } from "@/platform/platform";
import { debugPrint } from "@/zqui/config/logging/debugPrint";
import { printErrorStack } from "@/zqui/config/logging/printErrorStack";
import { WeDialog } from "@/zqui/weui/dialog/WeDialog";
import { WeToast } from "@/zqui/weui/toast/WeToast";
import { HomeService } from "@/views/home/service/HomeService";
import { AppType } from "@/views/home/menu/AppType";
import type { MenuPermData } from "@/views/home/menu/MenuPermData";
import { digestMismatchMessage, installApkFile } from "@/views/home/launch/ApkInstaller";
import { installPackageFile, packageTimeoutMs } from "@/views/home/launch/packageInstall";
import { downloadFailedMessage } from "@/views/home/launch/NativeAppLauncher";

/** 1: done (also when the install failed, which was shown); -1: cancelled or refused. */
export type DownloadAnswer = 1 | -1;

/**
 * Called once with the answer; `toInstaller` is true when a native package went to the system installer, which
 * the person comes back from later. A package refused before (its digest did not match) answers 1 without it.
 */
export type OnDownloadResult = (answer: DownloadAnswer, toInstaller: boolean) => void;

/**
 * One application of the first-sign-in installation: downloads its package
 * at once and installs it (a mini-program in the host, a native app through
 * the system installer), then answers once.
 */
export class DownloadAppModel extends ChangeNotifier {
  progress = 0;
  /** Why the download stopped, shown in the card until the user cancels. */
  failure = "";
  private readonly abort = new AbortController();
  private answered = false;

  constructor(
    readonly node: MenuPermData,
    private readonly onResult: OnDownloadResult,
    private readonly context: BuildContext | null = null,
    private readonly home: HomeService = HomeService.instance,
  ) {
    super();
  }

  private answer(answer: DownloadAnswer, toInstaller = false): void {
    if (this.answered) return;
    this.answered = true;
    this.onResult(answer, toInstaller);
  }

  async start(): Promise<void> {
    const node = this.node;
    node.setLocalPath(await ZqApp.app.downloadFolder);
    const path = node.localPath ?? "";
    this.progress = 0;
    let status: number;
    try {
      status = await this.home.downloadPackage(node.appId ?? "", path, {
        signal: this.abort.signal,
        timeout: packageTimeoutMs,
        onProgress: (received, total) => {
          if (total <= 0 || this.disposed) return;
          this.progress = Math.min(1, received / total);
          this.notifyListeners();
        },
      });
    } catch (error) {
      if (this.abort.signal.aborted) return;
      printErrorStack(error);
      this.fail(downloadFailedMessage);
      return;
    }
    if (this.abort.signal.aborted) {
      // cancelled while the package was written: the user said no, so nothing is installed or kept
      const fs = platform().fileSystem;
      await fs.deleteFile(path).catch(() => undefined);
      return;
    }
    if (status !== 200) {
      this.fail(downloadFailedMessage);
      return;
    }
    if (node.appType === AppType.linkApp) await this.installApk(path);
    else await this.installMiniProgram(path);
  }

  /** Stops the download (or the wait for its cancel) and answers -1. */
  cancel(): void {
    this.abort.abort();
    this.answer(-1);
  }

  private fail(message: string): void {
    if (this.disposed) return;
    this.failure = message;
    this.notifyListeners();
  }

  private async installMiniProgram(path: string): Promise<void> {
    const code = this.node.appCode ?? "";
    debugPrint(`开始安装小程序：${code}`);
    const result = await installPackageFile(code, path);
    debugPrint(`安装小程序：${code} ${result.message ?? "完成"}`);
    // a failed install still counts as done; the user is told which one failed
    if (result.message) WeToast.info(this.context)(`${this.node.showTitle}：${result.message}`);
    this.answer(1);
  }

  private async installApk(path: string): Promise<void> {
    debugPrint(`安装APK：${this.node.appCode}`);
    const outcome = await installApkFile(path, this.node.innerApk?.apkMd5);
    if (outcome === "opened") this.answer(1, true);
    else if (outcome === "mismatch") {
      WeToast.info(this.context)(`${this.node.showTitle}：${digestMismatchMessage}`);
      this.answer(1);
    } else {
      WeDialog.confirm(this.context)("请同意授权安装", { onConfirm: () => void this.installApk(path), onCancel: () => this.answer(-1) });
    }
  }

  override dispose(): void {
    this.abort.abort();
    super.dispose();
  }
}
