import { platform } from "@/platform/platform";
import type { BuildContext } from "@/zqui/config/navigation/BuildContext";
import { ZqApp } from "@/zqui/config/context/ZqApp";
import type { BusSubscription } from "@/zqui/config/context/EventBus";
import { ChangeNotifier } from "@/zqui/model/ChangeNotifier";
import { isTransportError } from "@/zqui/model/transportError";
import { WeToast } from "@/zqui/weui/toast/WeToast";
import { FileData } from "@/zqui/utils/files/FileData";
import { FileUtils } from "@/zqui/utils/files/FileUtils";
import { AttachService } from "@/zqui/utils/files/AttachService";
import { FileDownloads } from "@/zqui/utils/files/FileDownloads";
import type { DownloadProgress } from "@/zqui/utils/files/FileDownloads";
import { safePathComponent } from "@/zqui/utils/store/safePathComponent";
import { connectionFailedMessage } from "@/zqui/utils/http/AppResponse";

export const maxTasks = 5;
/** The event id that empties the web container's task list. */
export const clearTasksId = "-1";

export interface FileDownloadBarOptions {
  context?: BuildContext | null;
  /** The personal-page form: only attachments of this kind ("commonFile"), from the server's "help/". */
  attachType?: string;
  service?: AttachService;
  downloads?: FileDownloads;
}

const idOf = (file: FileData) => file.id ?? "";

/**
 * Where a record's file lives; `path` null when the server gave no identity
 * for it, `unanswered` when it could not be asked (no connection).
 */
interface FileSpot {
  path: string | null;
  size: number;
  unanswered?: boolean;
}

/**
 * The download bar's tasks: every attachment fired on the event bus is found
 * or downloaded into the client's folders and opened; the last five tasks
 * stay listed with their progress, for cancelling and reopening.
 */
export class FileDownloadBarModel extends ChangeNotifier {
  private _tasks: FileData[] = [];
  private readonly tokens = new Map<string, AbortController>();
  private subscription: BusSubscription | null = null;
  private readonly context: BuildContext | null;
  private readonly service: AttachService;
  private readonly downloads: FileDownloads;
  readonly attachType: string | undefined;

  constructor(options: FileDownloadBarOptions = {}) {
    super();
    this.context = options.context ?? null;
    this.attachType = options.attachType;
    this.service = options.service ?? AttachService.instance;
    this.downloads = options.downloads ?? FileDownloads.shared;
  }

  get tasks(): readonly FileData[] {
    return this._tasks;
  }

  get visible(): boolean {
    return this._tasks.length > 0;
  }

  private get isWebForm(): boolean {
    return this.attachType === undefined;
  }

  /** Starts listening for attachments on the event bus. */
  subscribe(): void {
    this.tokens.clear();
    this.subscription?.cancel();
    this.subscription = ZqApp.app.eventBus?.on(FileData, (event) => this.onEvent(event)) ?? null;
  }

  onEvent(event: FileData): void {
    if (!this.isWebForm && event.attachType !== this.attachType) return;
    if (event.id === clearTasksId) {
      this._tasks = [];
      this.notifyListeners();
      return;
    }
    void this.downloadFile(event);
  }

  async downloadFile(record: FileData): Promise<void> {
    record.progress = 0;
    record.statusText = "";
    WeToast.info(this.context)("正在打开...");
    this.notifyListeners();
    const spot = await this.checkFileExist(record);
    if (spot.path !== null && spot.size > 0) {
      record.progress = 100;
      record.statusText = "正在打开";
      this.openFile(spot.path, record.id);
      return;
    }
    if (spot.path === null) {
      record.progress = -1;
      // with the server out of reach nothing says the file is gone: the user is told what did fail
      record.statusText = spot.unanswered ? `下载错误：${connectionFailedMessage}` : "下载错误：文件不存在";
      this.addToFileList(record);
      return;
    }
    this.addToFileList(record);
    const token = new AbortController();
    this.tokens.set(idOf(record), token);
    try {
      const status = await this.downloads.download(spot.path, (onProgress, signal) => this.fetch(record, onProgress, signal), {
        onProgress: (received, total) => this.onProgress(record, received, total),
        signal: token.signal,
      });
      if (status === 200) {
        record.progress = 100;
        record.statusText = "下载完成";
        this.openFile(spot.path, record.id);
      }
    } catch (error) {
      const reply = isTransportError(error) ? (error.response as { statusText?: string } | undefined) : undefined;
      record.statusText = reply ? `文件打开失败。返回：${reply.statusText ?? ""}` : "文件打开失败。";
      this.notifyListeners();
    }
  }

  /** Where the record's file is, or would be once downloaded. */
  async checkFileExist(record: FileData): Promise<FileSpot> {
    const fs = platform().fileSystem;
    try {
      if (record.localPath) {
        const found = await fs.stat(record.localPath);
        if (found?.type === "file") return { path: record.localPath, size: found.size };
      }
      let path: string;
      if (this.isWebForm) {
        const folder = await ZqApp.app.downloadFilesFolder;
        await fs.mkdir(folder);
        const response = await this.service.findContentId(record);
        const identity = response.resultStr;
        if (!response.success || identity.length < 16) return { path: null, size: 0, unanswered: response.unanswered };
        path = `${folder}/${safePathComponent(identity.slice(-16))}/${safePathComponent(record.trueNameShort)}`;
      } else {
        if (record.saveName === undefined) return { path: null, size: 0 };
        path = `${await ZqApp.app.downloadFolder}/${safePathComponent(record.saveName)}`;
      }
      const found = await fs.stat(path);
      return { path, size: found?.type === "file" ? found.size : 0 };
    } catch {
      return { path: null, size: 0 };
    }
  }

  addToFileList(record: FileData): void {
    if (record.id !== undefined && this._tasks.some((task) => task.id === record.id)) return;
    const kept = this._tasks.length >= maxTasks ? this._tasks.slice(1) : this._tasks;
    this._tasks = [...kept, record];
    this.notifyListeners();
  }

  /** Opens a finished file, unless an unfinished task is still listed. */
  openFile(path: string, id: string | undefined): void {
    if (id !== undefined) this._tasks = this._tasks.filter((task) => task.id !== id);
    this.notifyListeners();
    if (this._tasks.every((task) => task.progress === 100)) void FileUtils.openFileDefault(path);
  }

  /** "取 消": stops the task's download and takes it off the list. */
  cancel(record: FileData): void {
    const id = idOf(record);
    this.tokens.get(id)?.abort();
    this.tokens.delete(id);
    this._tasks = this._tasks.filter((task) => idOf(task) !== id);
    this.notifyListeners();
  }

  /** "关 闭": empties the list and stops every download. */
  closeAll(): void {
    this._tasks = [];
    for (const token of this.tokens.values()) token.abort();
    this.tokens.clear();
    this.notifyListeners();
  }

  private fetch(record: FileData, onProgress: DownloadProgress, signal: AbortSignal) {
    if (this.isWebForm) return this.service.downloadAttachment(record, onProgress, signal);
    return this.service.downloadCommonFile(record.saveName ?? "", onProgress, signal);
  }

  private onProgress(record: FileData, received: number, total: number): void {
    if (total <= 0) return;
    if (this.isWebForm && received >= total) return;
    record.progress = (received / total) * 100;
    record.statusText = `${record.progress.toFixed(1)}%`;
    this.notifyListeners();
  }

  override dispose(): void {
    this.subscription?.cancel();
    this.subscription = null;
    super.dispose();
  }
}
