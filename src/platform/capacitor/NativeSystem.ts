import { registerPlugin } from "@capacitor/core";
import type { FileOpenerService, OsKind, PermissionKind, PermissionService } from "../services";

/**
 * The native side's permissions and file opener, a Capacitor plugin named
 * "ZqSystem" (Android: the runtime storage permission, the "install unknown
 * apps" setting and a FileProvider intent that also starts the installer;
 * iOS: a document interaction controller).
 */
interface SystemPlugin {
  permissionStatus(options: { kind: PermissionKind }): Promise<{ granted: boolean }>;
  requestPermission(options: { kind: PermissionKind }): Promise<{ granted: boolean }>;
  openFile(options: { path: string; mimeType?: string }): Promise<void>;
}

const plugin = registerPlugin<SystemPlugin>("ZqSystem");

/** Off Android there is no storage permission to ask and nothing can be installed. */
function withoutAndroid(kind: PermissionKind): boolean {
  return kind === "storage";
}

export function nativePermissions(os: OsKind): PermissionService {
  return {
    async status(kind) {
      if (os !== "android") return withoutAndroid(kind);
      return (await plugin.permissionStatus({ kind })).granted;
    },
    async request(kind) {
      if (os !== "android") return withoutAndroid(kind);
      return (await plugin.requestPermission({ kind })).granted;
    },
  } satisfies PermissionService;
}

export const nativeFileOpener = {
  async open(path: string, mimeType?: string) {
    await plugin.openFile(mimeType === undefined ? { path } : { path, mimeType });
  },
} satisfies FileOpenerService;
