/*
 * Tells a client about the latest android version and hands out its package. The two routes are
 * tied by apk_file_id: the first puts it into the download address, the second finds the version
 * row by it. Both obtain the package from clientPackage, so the announced size and digest describe
 * the file that is sent.
 */
import type { FastifyInstance } from "fastify";
import type { ServerContext } from "../ServerContext";
import { Envelope } from "../http/Envelope";
import { ApiError } from "../http/ApiError";
import { sendPackage } from "./packageRoutes";

/**
 * Has no leading slash because it is appended to the api address; the route below adds its own.
 */
export const APK_DOWNLOAD_PATH = "api/mobile/client/dwnapk/";

export async function clientVersionRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  app.get("/api/mobile/client/latest", async () => {
    const row = ctx.versions.latest("android");
    if (!row) return Envelope.fail("暂无可用的新版本");
    // size and digest of the package the download address gives, which the update engine checks
    const built = ctx.packages.clientPackage(row);
    // apkSize is in bytes, while fileSizeMb is a text with two decimals: 1572864 bytes give
    // "1.50".
    return Envelope.ok({
      id: row.id,
      apkFileId: row.apk_file_id,
      appName: row.app_name,
      appPlatform: row.app_platform,
      appVersion: row.app_version,
      updateDesc: row.update_desc,
      downloadUrl: `${ctx.addresses.api}${APK_DOWNLOAD_PATH}${encodeURIComponent(row.apk_file_id)}`,
      createdTime: row.created_at,
      apkSize: built.size,
      fileSizeMb: (built.size / (1024 * 1024)).toFixed(2),
      apkMd5: built.md5,
      updateType: row.update_type,
      tipHours: row.tip_hours,
      tipCount: row.tip_count,
    });
  });

  // open like "latest": the update engine downloads without the agency's token
  app.get<{ Params: { fileId: string } }>(`/${APK_DOWNLOAD_PATH}:fileId`, async (request, reply) => {
    const row = ctx.versions.byFileId(request.params.fileId);
    if (!row) throw new ApiError(404, "安装包不存在", "status");
    return sendPackage(reply, ctx.packages.clientPackage(row));
  });
}
