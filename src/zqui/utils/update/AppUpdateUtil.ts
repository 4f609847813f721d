import type { BuildContext } from "@/zqui/config/navigation/BuildContext";
import { ZqApp } from "@/zqui/config/context/ZqApp";
import { debugPrint } from "@/zqui/config/logging/debugPrint";
import { createTransport } from "@/zqui/utils/http/createTransport";
import { AppResponse } from "@/zqui/utils/http/AppResponse";
import { isJsonMap } from "@/zqui/utils/json/fields";
import type { JsonMap } from "@/zqui/utils/json/fields";
import { WeToast } from "@/zqui/weui/toast/WeToast";
import { KivoXUpdate } from "@/plugins/zq_fp_app_update/KivoXUpdate";
import type { UpdateEntity } from "@/plugins/zq_fp_app_update/UpdateEntity";
import { ZqFpUniapp } from "@/plugins/zq_fp_uniapp/ZqFpUniapp";
import { isAndroid } from "@/platform/platform";
import { AppUpdateInfo } from "./AppUpdateInfo";
import { ApkUpdateType } from "./ApkUpdateType";
import { newerVersionPart } from "./newerVersionPart";

export const latestClientPath = "api/mobile/client/latest";
export const apkDownloadPath = "api/mobile/client/dwnapk/";

/** The body of the latest-version answer as a map: text is decoded, anything else is empty. */
function bodyMap(data: unknown): JsonMap {
  const body: unknown = typeof data === "string" ? JSON.parse(data) : data;
  return isJsonMap(body) ? body : {};
}

/** The client's own update: asking the server, the prompt policy and the hand-over to the update engine. */
export class AppUpdateUtil {
  private static latest: AppUpdateInfo | null = null;
  private static running = false;
  // the request under way, for a manual check that comes while it runs
  private static pending: Promise<AppUpdateInfo | null> | null = null;
  // axios has one time-out for the whole exchange: the 20 s to connect plus the 30 s to receive
  private static readonly transport = createTransport({ timeout: 50_000 });

  /** Whether the last check found a newer version. */
  static get hasUpdate(): boolean {
    const info = AppUpdateUtil.latest;
    return info !== null && info.updateType !== ApkUpdateType.noUpdate;
  }

  /** The answer of the last check (none before one has answered, or when it found nothing). */
  static get latestInfo(): AppUpdateInfo | null {
    return AppUpdateUtil.latest;
  }

  /** Forgets the last answer (tests). */
  static reset(): void {
    AppUpdateUtil.latest = null;
    AppUpdateUtil.running = false;
    AppUpdateUtil.pending = null;
  }

  /**
   * 0 when `latest` is not newer than `current`, 1 when its first or second
   * part is newer, 2 when its third part is.
   */
  static checkVersion(current: string | null | undefined, latest: string | null | undefined): 0 | 1 | 2 {
    const part = newerVersionPart(current, latest);
    if (part === null) return 0;
    return part === 2 ? 2 : 1;
  }

  /**
   * The whole check: ask, keep the answer, and prompt as the policy says. A
   * manual check prompts for any update and says "已经是最新版本" otherwise.
   * A manual check made while another check's request runs waits for that
   * answer: a tap right after the page opened must not be told there is none.
   */
  static async checkUpdate(context?: BuildContext | null, isManual = false): Promise<void> {
    try {
      const running = isManual ? AppUpdateUtil.pending : null;
      // a failed check leaves no answer of an earlier one behind
      AppUpdateUtil.latest = null;
      const info = running ? await running : await AppUpdateUtil.findNewApkData();
      AppUpdateUtil.latest = info;
      if (isManual && info && info.updateType !== ApkUpdateType.noUpdate) {
        await AppUpdateUtil.showUpdateDialog(context, info);
        return;
      }
      if (info?.isShowDialog()) {
        await AppUpdateUtil.showUpdateDialog(context, info);
      } else if (isManual) {
        WeToast.info(context)("已经是最新版本");
      }
    } catch (error) {
      debugPrint("检查更新异常", String(error));
    }
  }

  /**
   * The server's newest version, or null: off Android, while another request
   * runs, and for any failed or refused answer. An answer of the wrong shape
   * throws, so that the check reports it.
   */
  static async findNewApkData(): Promise<AppUpdateInfo | null> {
    if (!isAndroid() || AppUpdateUtil.running) return null;
    AppUpdateUtil.running = true;
    const request = AppUpdateUtil.askLatest();
    AppUpdateUtil.pending = request;
    try {
      return await request;
    } finally {
      AppUpdateUtil.running = false;
      AppUpdateUtil.pending = null;
    }
  }

  private static async askLatest(): Promise<AppUpdateInfo | null> {
    let body: JsonMap;
    try {
      const url = `${ZqApp.app.appNetwork.getBaseUrl()}${latestClientPath}`;
      const response = await AppUpdateUtil.transport.get<unknown>(url);
      if (response.status !== 200 || response.data === undefined || response.data === null || response.data === "") return null;
      body = bodyMap(response.data);
    } catch (error) {
      debugPrint("检查更新错误", String(error));
      return null;
    }
    const envelope = AppResponse.fromMap(body);
    if (!envelope.success) return null;
    return AppUpdateInfo.fromJson(envelope.resultMap);
  }

  /** Hands the update to the update engine of the Android host. */
  static async showUpdateDialog(_context: BuildContext | null | undefined, info: AppUpdateInfo): Promise<void> {
    if (!isAndroid()) return;
    const downloadUrl = info.downloadUrl || `${ZqApp.app.appNetwork.getBaseUrl()}${apkDownloadPath}${info.apkFileId ?? ""}`;
    const msec = await ZqFpUniapp.getMsecHeader(downloadUrl);
    const type = info.updateType;
    const entity: UpdateEntity = {
      hasUpdate: type !== ApkUpdateType.noUpdate,
      isForce: type === ApkUpdateType.force,
      isIgnorable: false,
      versionCode: info.appVersionCode,
      versionName: info.appVersion ?? "",
      updateContent: info.updateDesc ?? "应用更新",
      downloadUrl,
      apkSize: info.apkSize === undefined ? null : Math.floor(info.apkSize / 1024),
      apkMd5: info.apkMd5 ?? null,
      msecKey: msec.msecKey ?? null,
      msecValue: msec.msecValue ?? null,
    };
    await KivoXUpdate.updateByInfo(entity);
  }
}
