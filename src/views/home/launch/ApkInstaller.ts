import { platform } from "@/platform/platform";
import { hasDigest } from "@/zqui/utils/crypto/md5Hex";

export const apkMimeType = "application/vnd.android.package-archive";
export const digestMismatchMessage = "安装包校验失败，请重新下载";

export type ApkInstallOutcome = "opened" | "refused" | "mismatch";

/**
 * Hands a downloaded Android package to the system installer. A package is
 * checked against the digest the server gave ("apkMd5") first: one that does
 * not match is deleted and never installed. Without the permission to install
 * packages nothing is opened.
 */
export async function installApkFile(path: string, expectedMd5?: string | null): Promise<ApkInstallOutcome> {
  const { fileSystem, permissions, fileOpener } = platform();
  if (expectedMd5) {
    if (!hasDigest(await fileSystem.readBytes(path), expectedMd5)) {
      await fileSystem.deleteFile(path).catch(() => undefined);
      return "mismatch";
    }
  }
  if (!(await permissions.request("installPackages"))) return "refused";
  await fileOpener.open(path, apkMimeType);
  return "opened";
}
