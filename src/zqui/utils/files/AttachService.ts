import type { AxiosProgressEvent } from "axios";
import type { Transport } from "@/zqui/utils/http/createTransport";
import { ZqApp } from "@/zqui/config/context/ZqApp";
import { debugPrint } from "@/zqui/config/logging/debugPrint";
import { AesUtil } from "@/zqui/utils/crypto/AesUtil";
import { AppResponse } from "@/zqui/utils/http/AppResponse";
import { HttpUtils } from "@/zqui/utils/http/HttpUtils";
import { createPlainTransport } from "@/zqui/utils/http/createPlainTransport";
import { createTransport } from "@/zqui/utils/http/createTransport";
import { isAgencyAddress } from "@/zqui/utils/http/isAgencyAddress";
import { replyBytes } from "@/zqui/utils/http/bodyBytes";
import { isJsonMap } from "@/zqui/utils/json/fields";
import type { FileData } from "./FileData";
import type { DownloadProgress } from "./FileDownloads";
import { sharedInstance } from "@/zqui/utils/sharedInstance";

export const contentIdPath = "mobile/attach/getmdf.mo";
export const attachDownloadPath = "mobile/attach/download.mo";
export const uploadPath = "mobile/attach/upload2.mo";
export const commonFilePath = "help/";

/** Status and bytes of a download. */
export interface DownloadedBody {
  status: number;
  bytes: Uint8Array;
}

export type UploadResult = { ok: true; id: string } | { ok: false; reason: "refused" | "error" };

// axios has one time-out for the whole exchange: connect and receive added up
const uploadTimeoutMs = 35_000 + 60_000;
const commonFileTimeoutMs = 10_000 + 35_000;

function progressOf(onProgress: DownloadProgress) {
  return (event: AxiosProgressEvent) => onProgress(event.loaded, event.total ?? 0);
}

/**
 * The attachment endpoints of the agency server: the content identity of an
 * attachment, its download, the common files under "help/", and uploads.
 * Addresses a page supplies go through the agency client (and so carry the
 * access token) only when they are the agency server's own; any other
 * address is fetched by a plain client.
 */
export class AttachService {
  static get instance(): AttachService {
    return sharedInstance(AttachService);
  }

  constructor(
    private readonly http: HttpUtils = HttpUtils.instance,
    private readonly plain: Transport = createPlainTransport({ timeout: 50_000 }),
    private readonly upload: Transport = createTransport({ timeout: uploadTimeoutMs }),
    private readonly common: Transport = createTransport({ timeout: commonFileTimeoutMs }),
  ) {}

  /** The text that identifies an attachment's content (its result is the identity). */
  async findContentId(file: FileData): Promise<AppResponse> {
    const address = file.mdfUrl ?? contentIdPath;
    const id = file.id ?? "";
    if (isAgencyAddress(address)) return this.http.appGet(address, { queryParameters: { id } });
    try {
      return AppResponse.fromReply(await this.plain.get<unknown>(address, { params: { id }, responseType: "json" }));
    } catch (error) {
      return AppResponse.error(error);
    }
  }

  /** Downloads an attachment's body; rejects on a transport failure or cancellation. */
  async downloadAttachment(file: FileData, onProgress: DownloadProgress, signal: AbortSignal): Promise<DownloadedBody> {
    const address = file.downloadUrl ?? attachDownloadPath;
    const client = isAgencyAddress(address) ? this.http.transport : this.plain;
    const reply = await client.get<unknown>(address, {
      params: { id: file.id ?? "" },
      responseType: "arraybuffer",
      onDownloadProgress: progressOf(onProgress),
      signal,
    });
    return { status: reply.status, bytes: replyBytes(reply.data) };
  }

  /** Downloads a common file of the server's "help/" folder; no access token is needed. */
  async downloadCommonFile(saveName: string, onProgress: DownloadProgress, signal: AbortSignal): Promise<DownloadedBody> {
    const address = `${ZqApp.app.appNetwork.getBaseUrl()}${commonFilePath}${encodeURIComponent(saveName)}`;
    const reply = await this.common.get<unknown>(address, {
      responseType: "arraybuffer",
      onDownloadProgress: progressOf(onProgress),
      signal,
    });
    return { status: reply.status, bytes: replyBytes(reply.data) };
  }

  /** Uploads one file; the attachment id comes back encrypted. */
  async uploadFile(fileName: string, bytes: Uint8Array): Promise<UploadResult> {
    try {
      const form = new FormData();
      form.append("file", new Blob([bytes.slice().buffer as ArrayBuffer]), fileName);
      const data = AesUtil.instance.encryptString(`fileName=${fileName}`, true);
      const reply = await this.upload.post<unknown>(`${ZqApp.app.appNetwork.getBaseUrl()}${uploadPath}?data=${data}`, form, {
        responseType: "json",
        // a refusal with any status is answered like one without the encrypted id
        validateStatus: () => true,
      });
      const body = reply.data;
      if (reply.status !== 200 || !isJsonMap(body) || body.encodeFlag !== true || typeof body.data !== "string") {
        return { ok: false, reason: "refused" };
      }
      const decoded: unknown = JSON.parse(AesUtil.instance.decryptString(body.data));
      const id = isJsonMap(decoded) ? decoded.id : undefined;
      if (typeof id === "number" || (typeof id === "string" && id !== "")) return { ok: true, id: String(id) };
      return { ok: false, reason: "refused" };
    } catch (error) {
      debugPrint("上传失败", String(error));
      return { ok: false, reason: "error" };
    }
  }
}
