import { platform } from "@/platform/platform";
import type { FileSystemService } from "@/platform/services";
import { ZqApp } from "@/zqui/config/context/ZqApp";
import { debugPrint } from "@/zqui/config/logging/debugPrint";
import { ViewStateModel } from "@/zqui/model/ViewStateModel";
import { FileData } from "@/zqui/utils/files/FileData";

/** The most files a page may hand back at once. */
export const maxPicked = 5;

async function walk(fs: FileSystemService, folder: string, found: FileData[], fileName: string): Promise<void> {
  for (const entry of await fs.readdir(folder)) {
    if (entry.type === "directory") {
      await walk(fs, entry.path, found, fileName);
      continue;
    }
    const file = FileData.fromLocalFile(entry);
    if (file.trueName && file.trueName.includes(fileName)) found.push(file);
  }
}

const samePath = (a: FileData, b: FileData) => a.localPath === b.localPath;

/** The files the client downloaded into its files folder, and the ones ticked. */
export class DownloadedFileModel extends ViewStateModel {
  private _files: FileData[] = [];
  private _checked: FileData[] = [];
  private search = 0;

  get files(): readonly FileData[] {
    return this._files;
  }

  get checkedFiles(): readonly FileData[] {
    return this._checked;
  }

  get allChecked(): boolean {
    return this._files.length > 0 && this._checked.length === this._files.length;
  }

  /**
   * Lists the files whose name contains `fileName`. A search while the list
   * is shown (`quiet`) keeps the page as it is until the new list is ready,
   * so the search field stays where it is, with the focus; only the latest
   * search is shown.
   */
  async findDownloadedFile({ fileName = "", quiet = false }: { fileName?: string; quiet?: boolean } = {}): Promise<void> {
    const search = ++this.search;
    if (!quiet) {
      this._files = [];
      this._checked = [];
      this.setBusy();
    }
    const fs = platform().fileSystem;
    const found: FileData[] = [];
    try {
      const folder = await ZqApp.app.downloadFilesFolder;
      if (await fs.exists(folder)) await walk(fs, folder, found, fileName);
    } catch (error) {
      if (search === this.search) this.setError(error);
      return;
    }
    if (search !== this.search) return;
    this._files = found;
    this._checked = [];
    this.setIdle();
  }

  isSelected(file: FileData): boolean {
    return !!file.localPath && this._checked.some((checked) => checked.localPath === file.localPath);
  }

  checkFile(file: FileData, checked: boolean): void {
    const found = this._files.find((candidate) => samePath(candidate, file));
    if (!found) return;
    this._checked = checked ? [...this._checked, found] : this._checked.filter((candidate) => !samePath(candidate, file));
    this.notifyListeners();
  }

  checkAllFile(checked: boolean): void {
    this._checked = checked ? [...this._checked, ...this._files.filter((file) => !this.isSelected(file))] : [];
    this.notifyListeners();
  }

  /** Deletes one file and takes it off both lists: a deleted file is no longer ticked. */
  async deleteFile(file: FileData): Promise<void> {
    await this.remove(file);
    this._files = this._files.filter((candidate) => !samePath(candidate, file));
    this._checked = this._checked.filter((candidate) => !samePath(candidate, file));
    this.notifyListeners();
  }

  async deleteCheckedFile(): Promise<void> {
    for (const file of this._checked) {
      await this.remove(file);
      this._files = this._files.filter((candidate) => !samePath(candidate, file));
    }
    this._checked = [];
    this.notifyListeners();
  }

  /** Whether the file is still there (it may have gone since the list was made). */
  async exists(file: FileData): Promise<boolean> {
    return !!file.localPath && (await platform().fileSystem.exists(file.localPath));
  }

  /** Hands the file to the platform's opener, without a type. */
  async openFile(file: FileData): Promise<void> {
    if (!file.localPath) return;
    try {
      await platform().fileOpener.open(file.localPath);
      debugPrint("打开文件", file.localPath);
    } catch (error) {
      debugPrint("打开文件失败", file.localPath, String(error));
    }
  }

  private async remove(file: FileData): Promise<void> {
    if (!file.localPath) return;
    const fs = platform().fileSystem;
    try {
      if (await fs.exists(file.localPath)) await fs.deleteFile(file.localPath);
    } catch (error) {
      debugPrint("删除文件失败", file.localPath, String(error));
    }
  }
}
