import type { FileOpenerService, FileSystemService } from "../services";

const typeByEnding: Record<string, string> = {
  pdf: "application/pdf",
  doc: "application/msword",
  docx: "application/vnd.openxmlformats-officedocument.wordprocessingml.document",
  xls: "application/vnd.ms-excel",
  xlsx: "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet",
  ppt: "application/vnd.ms-powerpoint",
  zip: "application/zip",
  txt: "text/plain",
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  png: "image/png",
};

/** How long the browser may take to pick up a handed-over file before its blob URL goes. */
const blobLifetimeMs = 60_000;

/**
 * The browser's file opener: the file is handed to the browser as a download
 * from a blob URL. It is never shown inside the client's page or opened in a
 * tab of the client's origin, where an HTML or SVG attachment would run with
 * the client's rights.
 */
export class WebFileOpener implements FileOpenerService {
  constructor(
    private readonly fileSystem: FileSystemService,
    private readonly doc: Document = document,
  ) {}

  async open(path: string, type?: string): Promise<void> {
    const bytes = await this.fileSystem.readBytes(path);
    const name = path.slice(path.lastIndexOf("/") + 1);
    const ending = name.includes(".") ? name.slice(name.lastIndexOf(".") + 1).toLowerCase() : "";
    const blob = new Blob([bytes.slice().buffer as ArrayBuffer], { type: type ?? typeByEnding[ending] ?? "application/octet-stream" });
    const url = URL.createObjectURL(blob);
    const link = this.doc.createElement("a");
    link.href = url;
    link.download = name;
    link.rel = "noopener";
    link.style.display = "none";
    this.doc.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), blobLifetimeMs);
  }
}
