import { FilePickType } from "./FilePickType";

/** What the downloaded-files page is opened with. */
export interface DownloadedFileArgs {
  selection: boolean;
  pickType: FilePickType;
}

/** Picking files of every kind, the one way the page is opened. */
export const pickAllFiles: DownloadedFileArgs = { selection: true, pickType: FilePickType.all };
