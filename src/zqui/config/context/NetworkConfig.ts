/*
 * Holds the parts of a server address, builds the base URL from them and exchanges them with the
 * local store under one key. The URL is built on the first request and then cached, so later
 * changes to the parts show only after a refresh. Loading an override leaves that cache alone and
 * therefore belongs before the first getBaseUrl, while updateIpConfig rebuilds the URL itself.
 */
import { LocalDataUtil } from "@/zqui/utils/store/LocalDataUtil";

export const networkLocalDataKey = "network_local_data";

export interface NetworkLocalMap {
  protocol: string | null;
  appIp: string | null;
  appPort: string | null;
  appName: string | null;
}

/**
 * A stored number such as 8080 becomes "8080"; an empty string stays empty and does not turn into
 * null.
 */
function textOrNull(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  return typeof value === "string" ? value : String(value);
}

/** The address of the one agency server, and the base URL built from it. */
export class NetworkConfig {
  protocol: string;
  appIp: string | null;
  appPort: string | null;
  appName: string | null;
  baseUrl: string | null = null;

  constructor(init: Partial<NetworkLocalMap> = {}) {
    this.protocol = init.protocol ?? "http";
    this.appIp = init.appIp ?? null;
    this.appPort = init.appPort ?? null;
    this.appName = init.appName ?? null;
  }

  getBaseUrl({ refresh = false }: { refresh?: boolean } = {}): string {
    if (!refresh && this.baseUrl) return this.baseUrl;
    const port = this.appPort ? `:${this.appPort}` : "";
    const scheme = this.protocol === "" ? "http" : this.protocol;
    const app = this.appName ? `${this.appName}/` : "";
    this.baseUrl = `${scheme}://${this.appIp ?? ""}${port}/${app}`;
    return this.baseUrl;
  }

  /** Loads the stored override, when the store holds one. */
  getLocalConfig(): void {
    const stored = LocalDataUtil.localStorage.getItem(networkLocalDataKey);
    // typeof reports arrays as objects too, hence the separate check. A value of another shape
    // leaves the current parts as they were.
    if (stored !== null && typeof stored === "object" && !Array.isArray(stored)) {
      this.fromLocalMap(stored as Record<string, unknown>);
    }
  }

  /**
   * Replaces all four parts instead of merging: a missing key clears its part, and a missing
   * protocol falls back to "http".
   */
  fromLocalMap(map: Record<string, unknown>): void {
    this.protocol = textOrNull(map.protocol) ?? "http";
    this.appIp = textOrNull(map.appIp);
    this.appPort = textOrNull(map.appPort);
    this.appName = textOrNull(map.appName);
  }

  toLocalMap(): NetworkLocalMap {
    return { protocol: this.protocol, appIp: this.appIp, appPort: this.appPort, appName: this.appName };
  }

  /** Changes the address (the protocol stays) and stores it. */
  /** Resolves whether the address reached the store. */
  updateIpConfig(appName: string | null, appIp: string | null, appPort: string | null): Promise<boolean> {
    this.appIp = appIp;
    this.appPort = appPort;
    this.appName = appName;
    this.getBaseUrl({ refresh: true });
    // The parts and the URL have already changed in memory here, whatever the store answers.
    return LocalDataUtil.localStorage.setItem(networkLocalDataKey, this.toLocalMap());
  }
}
