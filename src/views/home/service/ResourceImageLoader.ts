import { ZqApp } from "@/zqui/config/context/ZqApp";
import { printErrorStack } from "@/zqui/config/logging/printErrorStack";
import { HttpUtils } from "@/zqui/utils/http/HttpUtils";
import { isJsonMap } from "@/zqui/utils/json/fields";
import { LocalDataUtil } from "@/zqui/utils/store/LocalDataUtil";
import { safePathComponent } from "@/zqui/utils/store/safePathComponent";
import { platform } from "@/platform/platform";

/** The categories of server pictures, in the order their downloads start. */
export const resourceCategories = ["login", "login_auto", "home_top", "home_swipe"] as const;
export type ResourceCategory = (typeof resourceCategories)[number];

export const resourceListPath = "api/mobile/res/all.mo";
export const resourceDownloadPath = "api/mobile/client/dwnres/";
/** Folder of the pictures under the cache folder. */
export const resourceFolderName = "myimg";

// axios has one time-out for the whole exchange: the 8 s to connect plus the 16 s to receive
const downloadTimeout = 24_000;

/** The local file name of a picture: the last part of its address, safe as one path component. */
export function resourceFileName(saveUrl: string): string {
  return safePathComponent(saveUrl.slice(saveUrl.lastIndexOf("/") + 1));
}

/** Folder of one category's pictures. */
export async function resourceFolder(category: ResourceCategory): Promise<string> {
  return `${await LocalDataUtil.getCacheFileDir()}/${resourceFolderName}/${category}`;
}

/**
 * Keeps the server's pictures (sign-in background, launch picture, home top
 * picture, swipe pictures) in local folders, and for each category the list
 * of their paths, in server order, in the preference store under the
 * category's name.
 */
export class ResourceImageLoader {
  constructor(private readonly http: HttpUtils = HttpUtils.instance) {}

  /** Refreshes every category; a failed list leaves all stored lists as they were. */
  async downloadOtherImages(): Promise<void> {
    const response = await this.http.appGet(resourceListPath);
    if (!response.success) return;
    let map: Record<string, unknown>;
    try {
      map = response.resultMap;
    } catch (error) {
      printErrorStack(error);
      return;
    }
    await Promise.all(resourceCategories.map((category) => this.refreshCategory(category, map[category])));
  }

  private async refreshCategory(category: ResourceCategory, value: unknown): Promise<void> {
    const sp = LocalDataUtil.sp;
    if (value === undefined || value === null) {
      const fs = platform().fileSystem;
      const folder = await resourceFolder(category);
      if (await fs.exists(folder)) await fs.rmdir(folder);
      await sp.remove(category);
      return;
    }
    // a value of another shape says nothing about the pictures: the stored list stays
    if (!Array.isArray(value)) return;
    const paths: string[] = [];
    for (const item of value) {
      const path = await this.downloadImgByCategory(category, item);
      if (path) paths.push(path);
    }
    await sp.putStringList(category, paths);
  }

  /** The local path of one picture, downloading it when it is not there yet; null when it cannot be had. */
  async downloadImgByCategory(category: ResourceCategory, item: unknown): Promise<string | null> {
    if (!isJsonMap(item)) return null;
    const { id, saveUrl } = item;
    if (typeof id !== "string" || id === "" || typeof saveUrl !== "string") return null;
    const fs = platform().fileSystem;
    const fileName = resourceFileName(saveUrl);
    const folder = await resourceFolder(category);
    const target = `${folder}/${fileName}`;
    try {
      if (!(await fs.exists(folder))) await fs.mkdir(folder);
      const existing = await fs.stat(target);
      // an empty file left by an earlier failure is neither used nor fetched again
      if (existing) return existing.size > 0 ? target : null;
      const url = `${ZqApp.app.appNetwork.getBaseUrl()}${resourceDownloadPath}${encodeURIComponent(id)}`;
      const reply = await this.http.transport.get<ArrayBuffer>(url, {
        params: { category, fileName },
        responseType: "arraybuffer",
        timeout: downloadTimeout,
        validateStatus: () => true,
      });
      if (reply.status !== 200) return null;
      await fs.writeBytes(target, new Uint8Array(reply.data));
      return target;
    } catch (error) {
      printErrorStack(error);
      if (await fs.exists(target).catch(() => false)) await fs.deleteFile(target).catch(() => undefined);
      return null;
    }
  }
}
