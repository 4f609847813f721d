import { MethodChannel } from "../channels";
import type { FileOpenerService } from "../services";

/** Asks the native side to open a file with the app that handles its type. */
export class NativeFileOpener implements FileOpenerService {
  private readonly channel = new MethodChannel("zq_fp_file_opener");

  async open(path: string, type?: string): Promise<void> {
    await this.channel.invokeMethod("open", { path, type: type ?? null });
  }
}
