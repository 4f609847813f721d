import { CanceledError } from "axios";
import type { Transport } from "@/zqui/utils/http/createTransport";
import { platform } from "@/platform/platform";

export interface DownloadToFileOptions {
  /** Received and total bytes; total is 0 while the length is unknown. */
  onProgress?: (received: number, total: number) => void;
  signal?: AbortSignal;
  /** ms, the whole exchange */
  timeout?: number;
  /** Where the bytes go until the download is complete; by default `inProgressPath(target)`. */
  partPath?: string;
}

/** The file a download writes to before it is complete: "_cache" before the extension ("a_1.0.0.wgt" → "a_1.0.0_cache.wgt"). */
export function inProgressPath(target: string): string {
  const slash = target.lastIndexOf("/");
  const dot = target.lastIndexOf(".");
  return dot > slash + 1 ? `${target.slice(0, dot)}_cache${target.slice(dot)}` : `${target}_cache`;
}

async function removeQuietly(path: string): Promise<void> {
  const fs = platform().fileSystem;
  try {
    if (await fs.exists(path)) await fs.deleteFile(path);
  } catch {
    // nothing left to clean up
  }
}

/**
 * Downloads `url` through a transport into `target`. The bytes go to an
 * in-progress file first and take the target's name only with status 200,
 * so a broken, refused or cancelled download never looks like a complete
 * file (one cancelled once its body came included); its in-progress file is deleted. Answers the HTTP status; a failure
 * without a reply (network, cancellation, file system) rejects.
 */
export async function downloadToFile(transport: Transport, url: string, target: string, options: DownloadToFileOptions = {}): Promise<number> {
  const fs = platform().fileSystem;
  const part = options.partPath ?? inProgressPath(target);
  try {
    const reply = await transport.get<ArrayBuffer>(url, {
      responseType: "arraybuffer",
      validateStatus: () => true,
      signal: options.signal,
      timeout: options.timeout,
      onDownloadProgress: (event) => options.onProgress?.(event.loaded, event.total ?? 0),
    });
    if (reply.status !== 200) {
      await removeQuietly(part);
      return reply.status;
    }
    // cancelled after the body came, while the transport's steps ran: the caller has gone on, nothing takes the name
    if (options.signal?.aborted) throw new CanceledError();
    await fs.replaceBytes(target, new Uint8Array(reply.data), part);
    return reply.status;
  } catch (error) {
    await removeQuietly(part);
    throw error;
  }
}
