import { debugPrint } from "@/zqui/config/logging/debugPrint";
import { printErrorStack } from "@/zqui/config/logging/printErrorStack";
import { ZqApp } from "@/zqui/config/context/ZqApp";
import { isStorageDenied } from "@/zqui/utils/files/isStorageDenied";
import { ZqFpUniapp } from "@/plugins/zq_fp_uniapp/ZqFpUniapp";
import { HomeService } from "@/views/home/service/HomeService";
import { platform } from "@/platform/platform";
import { downloadingData, noStorageCode, type DownloadResult } from "./DownloadResult";

export const installFailedMessage = "应用安装失败，请联系管理员";
export const storageDeniedMessage = "没有访问手机存储的权限，请允许应用获取权限";
export const busyDownloadMessage = "正在打开，请稍等...";
/** A package download takes at most this long: 30 s to send and 120 s to receive. */
export const packageTimeoutMs = 150_000;

async function deleteQuietly(path: string): Promise<void> {
  try {
    await platform().fileSystem.deleteFile(path);
  } catch {
    // already gone
  }
}

/**
 * Installs a downloaded package file in the mini-program host. A failed
 * install deletes the file (it would be tried again at every open) and
 * answers the host's message, or the general one when it gave none.
 */
export async function installPackageFile(appCode: string, path: string): Promise<DownloadResult> {
  const result = await ZqFpUniapp.installUniMP(appCode, path);
  if (result.isSuccess) return {};
  debugPrint("安装小程序失败", result.code, result.message);
  await deleteQuietly(path);
  return { message: result.message || installFailedMessage };
}

/** What a package download names and says; the entry tiles and the home tiles word their failures differently. */
export interface PackageJob {
  appCode: string;
  version: string;
  appId: string;
  autoInstall: boolean;
  onProgress?: (received: number, total: number) => void;
  statusMessage: string;
  errorMessage: string;
}

/**
 * Downloads a mini-program package into its file (in-progress under the
 * "_cache" name until complete) and, when asked, installs it. One download
 * per application code at a time.
 */
export async function downloadAndInstallPackage(job: PackageJob, home: HomeService = HomeService.instance): Promise<DownloadResult> {
  if (downloadingData.has(job.appCode)) return { message: busyDownloadMessage };
  downloadingData.set(job.appCode, true);
  try {
    const target = await ZqApp.app.getWgtPath(job.appCode, job.version);
    const partPath = await ZqApp.app.getWgtPath(job.appCode, job.version, true);
    const status = await home.downloadPackage(job.appId, target, { partPath, timeout: packageTimeoutMs, onProgress: job.onProgress });
    if (status !== 200) return { message: job.statusMessage };
    return job.autoInstall ? await installPackageFile(job.appCode, target) : {};
  } catch (error) {
    printErrorStack(error);
    debugPrint("小程序打开异常", String(error));
    if (isStorageDenied(error)) return { message: storageDeniedMessage, code: noStorageCode };
    return { message: job.errorMessage };
  } finally {
    downloadingData.delete(job.appCode);
  }
}
