import type { OsKind, PermissionKind, PermissionService } from "../services";

const keyOf = (kind: PermissionKind) => `zq_web_permission_${kind}`;
const allow = "允许";

/**
 * Permissions in a browser. Storage needs none. Installing packages exists
 * only for a pretended Android device: the first request asks, like the
 * system's "install unknown apps" setting, and the answer is kept.
 */
export class WebPermissions implements PermissionService {
  constructor(
    private readonly os: OsKind,
    private readonly storage: Storage = localStorage,
  ) {}

  async status(kind: PermissionKind): Promise<boolean> {
    if (kind === "storage") return true;
    return this.os === "android" && this.storage.getItem(keyOf(kind)) === "granted";
  }

  async request(kind: PermissionKind): Promise<boolean> {
    if (await this.status(kind)) return true;
    if (kind === "storage" || this.os !== "android") return this.status(kind);
    const { askHost } = await import("./hostDialog");
    const answer = await askHost({
      name: "安装未知应用",
      title: "安装未知应用",
      body: "允许「澜禾掌办」安装来自此来源的应用？",
      buttons: [{ label: "拒绝" }, { label: allow, primary: true }],
    });
    this.storage.setItem(keyOf(kind), answer === allow ? "granted" : "denied");
    return answer === allow;
  }
}
