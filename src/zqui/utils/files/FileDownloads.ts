import { platform } from "@/platform/platform";
import { ZqApp } from "@/zqui/config/context/ZqApp";
import { debugPrint } from "@/zqui/config/logging/debugPrint";

export type DownloadProgress = (received: number, total: number) => void;

/** Fetches a whole body: the reply's status and bytes. */
export type BodyFetch = (onProgress: DownloadProgress, signal: AbortSignal) => Promise<{ status: number; bytes: Uint8Array }>;

export interface DownloadCall {
  onProgress?: DownloadProgress;
  signal?: AbortSignal;
}

interface Running {
  done: Promise<number>;
  listeners: Set<DownloadProgress>;
  users: number;
  controller: AbortController;
}

/** The reason of a download its caller cancelled. */
export class DownloadCancelled extends Error {
  constructor() {
    super("下载已取消");
    this.name = "DownloadCancelled";
  }
}

let nextPart = 0;

/**
 * Downloads into files so that only a complete body ever has the file's name:
 * the body goes to a file of its own in a separate folder and is moved to its
 * path on status 200; a failed or cancelled download leaves nothing behind.
 * One download runs per path: a second caller for the same path joins the
 * running one, and the download stops only when every caller has cancelled.
 */
export class FileDownloads {
  private static _shared: FileDownloads | null = null;

  static get shared(): FileDownloads {
    FileDownloads._shared ??= new FileDownloads();
    return FileDownloads._shared;
  }

  private readonly running = new Map<string, Running>();

  constructor(private readonly partFolder: () => Promise<string> = async () => `${await ZqApp.app.downloadFolder}/.partial`) {}

  /** Whether a download into `path` is running. */
  isRunning(path: string): boolean {
    return this.running.has(path);
  }

  /** Downloads into `path`; resolves with the reply's status, the file in place when it was 200. */
  download(path: string, fetch: BodyFetch, call: DownloadCall = {}): Promise<number> {
    const run = this.running.get(path) ?? this.start(path, fetch);
    run.users++;
    if (call.onProgress) run.listeners.add(call.onProgress);
    return new Promise<number>((resolve, reject) => {
      let left = false;
      const leave = () => {
        if (left) return;
        left = true;
        if (call.onProgress) run.listeners.delete(call.onProgress);
        run.users--;
        call.signal?.removeEventListener("abort", cancel);
      };
      const cancel = () => {
        leave();
        if (run.users === 0) run.controller.abort();
        reject(new DownloadCancelled());
      };
      if (call.signal?.aborted) {
        cancel();
        return;
      }
      call.signal?.addEventListener("abort", cancel);
      run.done.then(
        (status) => {
          leave();
          resolve(status);
        },
        (error: unknown) => {
          leave();
          reject(error);
        },
      );
    });
  }

  private start(path: string, fetch: BodyFetch): Running {
    const controller = new AbortController();
    const listeners = new Set<DownloadProgress>();
    const run: Running = { listeners, users: 0, controller, done: Promise.resolve(0) };
    run.done = this.fetchInto(path, fetch, listeners, controller.signal).finally(() => this.running.delete(path));
    this.running.set(path, run);
    return run;
  }

  private async fetchInto(path: string, fetch: BodyFetch, listeners: Set<DownloadProgress>, signal: AbortSignal): Promise<number> {
    const fs = platform().fileSystem;
    const { status, bytes } = await fetch((received, total) => {
      for (const listener of [...listeners]) listener(received, total);
    }, signal);
    if (status !== 200) return status;
    const folder = await this.partFolder();
    const part = `${folder}/${Date.now().toString(36)}-${nextPart++}.part`;
    try {
      await fs.writeBytes(part, bytes);
      const parent = path.slice(0, path.lastIndexOf("/"));
      if (parent) await fs.mkdir(parent);
      // a cancel that came while the body was written or its folder made still leaves nothing under the name
      if (signal.aborted) throw new DownloadCancelled();
      if (await fs.exists(path)) await fs.deleteFile(path);
      await fs.rename(part, path);
      return status;
    } catch (error) {
      await fs.deleteFile(part).catch((cause: unknown) => debugPrint("删除未完成的下载失败", part, String(cause)));
      throw error;
    }
  }
}
