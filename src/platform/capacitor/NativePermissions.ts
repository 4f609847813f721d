import { MethodChannel } from "../channels";
import type { OsKind, PermissionKind, PermissionService } from "../services";

/** Off Android there is no storage permission to ask and nothing can be installed. */
function withoutAndroid(kind: PermissionKind): boolean {
  return kind === "storage";
}

/**
 * The runtime permissions of the native side, over the channel
 * "zq_fp_permission" (Android: the storage permission and the "install
 * unknown apps" setting, which a request opens for the user).
 */
export function nativePermissions(os: OsKind): PermissionService {
  const channel = new MethodChannel("zq_fp_permission");
  return {
    async status(kind) {
      if (os !== "android") return withoutAndroid(kind);
      return (await channel.invokeMethod("status", { kind })) === true;
    },
    async request(kind) {
      if (os !== "android") return withoutAndroid(kind);
      return (await channel.invokeMethod("request", { kind })) === true;
    },
  } satisfies PermissionService;
}
