import type { HostTransport } from "../PlatformNeeds";
import type { FileOpenerService, FileSystemService } from "../services";
import type { HostedChannel } from "./WebHost";
import { showHostDialog, type HostDialog } from "./hostDialog";
import type { ChannelHandlers, ZqFpAppUpdateChannel } from "../channelContracts";

interface ShownUpdate {
  isForce?: unknown;
  versionName?: unknown;
  updateContent?: unknown;
  apkSize?: unknown;
  downloadUrl?: unknown;
  apkMd5?: unknown;
  msecKey?: unknown;
  msecValue?: unknown;
}

export const digestMismatchMessage = "安装包校验失败，请重新下载";

const textOf = (value: unknown) => (typeof value === "string" ? value : "");

function sizeText(kilobytes: unknown): string {
  if (typeof kilobytes !== "number" || kilobytes <= 0) return "未知";
  return kilobytes >= 1024 ? `${(kilobytes / 1024).toFixed(1)} MB` : `${kilobytes} KB`;
}

export interface UpdateEngineDeps {
  /** A client of the transport factory, so the download passes the secure gateway. */
  transport: () => HostTransport;
  /** Whether the package has the digest it was given. */
  hasDigest: (bytes: Uint8Array, digest: string) => Promise<boolean>;
  fileSystem: FileSystemService;
  fileOpener: FileOpenerService;
  /** Only a pretended Android device can hand a package to an installer. */
  canInstall: () => boolean;
}

/**
 * What the update engine of the Android host does, shown in a browser: its
 * prompt with the version, notes and size; "立即更新" downloads the package,
 * checks it against the digest it was given and only then hands it to the
 * installer. A package that fails the check is never kept.
 */
class UpdateEngine {
  constructor(private readonly deps: UpdateEngineDeps) {}

  show(update: ShownUpdate): void {
    const buttons = [
      { label: "以后再说" },
      {
        label: "立即更新",
        primary: true,
        onClick: () => {
          this.download(update, dialog).catch(() => this.failed(dialog, "下载失败，请稍后重试"));
          return false;
        },
      },
    ];
    const dialog = showHostDialog({
      name: "发现新版本",
      id: "zq-web-update-dialog",
      title: `发现新版本 ${textOf(update.versionName)}`,
      subtitle: `安装包大小：${sizeText(update.apkSize)}`,
      body: textOf(update.updateContent),
      buttons: update.isForce === true ? buttons.slice(1) : buttons,
    });
  }

  private failed(dialog: HostDialog, message: string): void {
    dialog.update(message, [{ label: "关闭" }]);
  }

  private async download(update: ShownUpdate, dialog: HostDialog): Promise<void> {
    const url = textOf(update.downloadUrl);
    if (!this.deps.canInstall() || url === "") {
      this.failed(dialog, "浏览器中无法安装更新包，请在安卓设备上更新。");
      return;
    }
    dialog.update("正在下载 0%", []);
    const key = textOf(update.msecKey);
    const reply = await this.deps.transport().get<ArrayBuffer>(url, {
      responseType: "arraybuffer",
      headers: key ? { [key]: textOf(update.msecValue) } : {},
      validateStatus: () => true,
      onDownloadProgress: (event) => {
        if (event.total) dialog.update(`正在下载 ${Math.min(100, Math.floor((event.loaded / event.total) * 100))}%`, []);
      },
    });
    if (reply.status !== 200) {
      this.failed(dialog, "下载失败，请稍后重试");
      return;
    }
    const bytes = new Uint8Array(reply.data);
    const digest = textOf(update.apkMd5);
    if (digest !== "" && !(await this.deps.hasDigest(bytes, digest))) {
      this.failed(dialog, digestMismatchMessage);
      return;
    }
    const folder = `${(await this.deps.fileSystem.folders()).temporary}/xupdate`;
    const path = `${folder}/update-${textOf(update.versionName) || "latest"}.apk`;
    await this.deps.fileSystem.writeBytes(path, bytes);
    dialog.close();
    await this.deps.fileOpener.open(path, "application/vnd.android.package-archive");
  }
}

/** The update engine of the browser stand-in. */
export function updateChannel(deps: UpdateEngineDeps): HostedChannel & { methods: ChannelHandlers<ZqFpAppUpdateChannel> } {
  const engine = new UpdateEngine(deps);
  return {
    methods: {
      initXUpdate: () => ({}),
      updateByInfo: (args) => {
        const entity = (args as { updateEntity?: ShownUpdate } | null)?.updateEntity;
        if (entity && typeof document !== "undefined") engine.show(entity);
        return null;
      },
      toSetting: () => null,
    } satisfies ChannelHandlers<ZqFpAppUpdateChannel>,
  };
}
