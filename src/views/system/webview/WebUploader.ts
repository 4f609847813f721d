import { platform } from "@/platform/platform";
import type { BuildContext } from "@/zqui/config/navigation/BuildContext";
import { WeToast } from "@/zqui/weui/toast/WeToast";
import { AttachService } from "@/zqui/utils/files/AttachService";
import type { FileData } from "@/zqui/utils/files/FileData";
import { FileUtils } from "@/zqui/utils/files/FileUtils";
import type { JsonMap } from "@/zqui/utils/json/fields";
import { maxPicked } from "@/zqui/pages/downloaded_file/DownloadedFileModel";

/** Picks downloaded files and uploads them for a page (`ZqUploader`). */
export class WebUploader {
  constructor(
    private readonly context: BuildContext | null,
    private readonly pick: () => Promise<FileData[] | undefined>,
    private readonly service: AttachService = AttachService.instance,
  ) {}

  /** The uploaded files' objects (with their new ids), or none when nothing was picked or too many were. */
  async pickAndUpload(): Promise<JsonMap[] | null> {
    const files = await this.pick();
    if (!Array.isArray(files)) return null;
    if (files.length > maxPicked) {
      WeToast.info(this.context)("一次最多只能上传5个文件");
      return null;
    }
    const uploaded: JsonMap[] = [];
    // one after the other: the page gets its answer when all have finished
    for (const file of files) {
      const id = await this.uploadFile(file);
      if (id === null) continue;
      file.id = id;
      uploaded.push(file.toJson());
    }
    return uploaded;
  }

  /** Uploads one local file; its attachment id, or none. */
  async uploadFile(file: FileData): Promise<string | null> {
    const close = WeToast.loading(this.context)({ message: "正在上传" });
    try {
      const path = file.localPath;
      if (!path) return null;
      const fs = platform().fileSystem;
      if (!(await fs.exists(path))) return null;
      const result = await this.service.uploadFile(FileUtils.fileNameByPath(path), await fs.readBytes(path));
      if (result.ok) return result.id;
      WeToast.info(this.context)(result.reason === "refused" ? "上传失败了。" : "上传失败了");
      return null;
    } catch {
      WeToast.info(this.context)("上传失败了");
      return null;
    } finally {
      close();
    }
  }
}
