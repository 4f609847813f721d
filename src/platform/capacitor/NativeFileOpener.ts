import type { ChannelHost, FileOpenerService } from "../services";

/** The channel of the native file opener; see README (packaging). */
export const fileOpenerChannel = "zq_fp_file_opener";

/** Asks the native side to open a file with the app that handles its type. */
export class NativeFileOpener implements FileOpenerService {
  constructor(private readonly channels: ChannelHost) {}

  async open(path: string, type?: string): Promise<void> {
    await this.channels.invoke(fileOpenerChannel, "open", { path, type: type ?? null });
  }
}
