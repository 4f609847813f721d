import type { FastifyInstance } from "fastify";
import type { ServerContext } from "../ServerContext";
import { Envelope } from "../http/Envelope";

export const APK_DOWNLOAD_PATH = "api/mobile/client/dwnapk/";

export async function clientVersionRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  app.get("/api/mobile/client/latest", async () => {
    const row = ctx.versions.latest("android");
    if (!row) return Envelope.fail("暂无可用的新版本");
    return Envelope.ok({
      id: row.id,
      apkFileId: row.apk_file_id,
      appName: row.app_name,
      appPlatform: row.app_platform,
      appVersion: row.app_version,
      updateDesc: row.update_desc,
      downloadUrl: `${ctx.addresses.api}${APK_DOWNLOAD_PATH}${encodeURIComponent(row.apk_file_id)}`,
      createdTime: row.created_at,
      apkSize: row.apk_size,
      fileSizeMb: (row.apk_size / (1024 * 1024)).toFixed(2),
      apkMd5: row.apk_md5,
      updateType: row.update_type,
      tipHours: row.tip_hours,
      tipCount: row.tip_count,
    });
  });
}
