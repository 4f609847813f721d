import { isJsonMap, optNumber, optText } from "@/zqui/utils/json/fields";
import type { JsonMap } from "@/zqui/utils/json/fields";
import { RecordFieldError } from "@/zqui/utils/json/RecordFieldError";
import type { FileEntry } from "@/platform/services";
import { ImageUtils } from "./ImageUtils";

/** Where a file lives on the device, once it is there. */
export class FileStateData {
  localPath?: string;
}

/** The icon drawn for an attachment, by its file name. */
export type AttachIconKind = "word" | "sheet" | "pdf" | "ppt" | "text" | "archive" | "image" | "file";

const iconByEnding: [RegExp, AttachIconKind][] = [
  [/\.docx?$/, "word"],
  [/\.xlsx?$/, "sheet"],
  [/\.pdf$/, "pdf"],
  [/\.ppt$/, "ppt"],
  [/\.txt$/, "text"],
  [/\.(rar|zip)$/, "archive"],
];

const shortLimit = 50;

function idText(map: JsonMap): string | undefined {
  const value = map.id;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return optText(map, "id");
}

function nonEmpty(map: JsonMap, key: string): string | undefined {
  const value = optText(map, key);
  return value ? value : undefined;
}

/**
 * One attachment: from a web application (by the bridge) or from the files
 * folder of the device, with the progress of its download.
 */
export class FileData extends FileStateData {
  fileSize?: number;
  id?: string;
  isImage?: string;
  ownerId?: string;
  ownerType?: string;
  saveName?: string;
  savePath?: string;
  trueName?: string;
  attachType?: string;
  /** Replaces "mobile/attach/getmdf.mo". */
  mdfUrl?: string;
  /** Replaces "mobile/attach/download.mo". */
  downloadUrl?: string;
  /** Percent: 0 at start, 100 when done, -1 when the file is missing. */
  progress = 0;
  statusText = "";

  constructor(init: { id?: string } = {}) {
    super();
    this.id = init.id;
  }

  /** Reads an attachment object; a member of the wrong JSON type fails the read. */
  static fromJson(map: unknown): FileData {
    if (!isJsonMap(map)) throw new RecordFieldError("附件", "对象");
    const file = new FileData({ id: idText(map) });
    const size = optNumber(map, "fileSize");
    if (size !== undefined && !Number.isInteger(size)) throw new RecordFieldError("fileSize", "整数");
    file.fileSize = size;
    file.isImage = optText(map, "isImage");
    file.ownerId = optText(map, "ownerId");
    file.ownerType = optText(map, "ownerType");
    file.saveName = optText(map, "saveName");
    file.savePath = optText(map, "savePath");
    file.trueName = optText(map, "trueName");
    file.attachType = optText(map, "attachType");
    file.mdfUrl = nonEmpty(map, "mdfUrl");
    file.downloadUrl = nonEmpty(map, "downloadUrl");
    return file;
  }

  /** A file of the files folder. */
  static fromLocalFile(file: Pick<FileEntry, "path" | "size">): FileData {
    const data = new FileData();
    data.fileSize = file.size;
    const cut = file.path.lastIndexOf("/");
    if (cut >= 0) data.trueName = file.path.slice(cut + 1);
    data.localPath = file.path;
    return data;
  }

  /** The object handed to a web application: the server's fields, without the addresses or the local state. */
  toJson(): JsonMap {
    return {
      fileSize: this.fileSize ?? null,
      id: this.id ?? null,
      isImage: this.isImage ?? null,
      ownerId: this.ownerId ?? null,
      ownerType: this.ownerType ?? null,
      saveName: this.saveName ?? null,
      savePath: this.savePath ?? null,
      trueName: this.trueName ?? null,
      attachType: this.attachType ?? null,
    };
  }

  /** The name shown in one or two lines: long names keep their start and their ending. */
  get trueNameShort(): string {
    let name: string;
    if (this.trueName === undefined) {
      name = this.saveName ?? "";
    } else {
      const chars = Array.from(this.trueName);
      name = chars.length > shortLimit ? `${chars.slice(0, 40).join("")}...${chars.slice(-10).join("")}` : this.trueName;
    }
    return name.replace(/ /g, "_");
  }

  get attachIcon(): AttachIconKind {
    const name = this.trueName?.toLowerCase();
    if (name === undefined) return "file";
    for (const [ending, kind] of iconByEnding) if (ending.test(name)) return kind;
    return ImageUtils.isImageByName(name) ? "image" : "file";
  }
}
