import { API_PREFIX } from "./TokenGuard";
import { StartupError } from "../StartupError";

/** The addresses the server gives out before it listens (tests that only inject) are those of a default start. */
const FALLBACK_PORT = 8080;

/** "http://h:1/x" → "http://h:1/x/"; a base that is no absolute http(s) address is refused at start. */
export function normaliseBase(text: string, name: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new StartupError(`${name} 不是有效的地址：${text}`);
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") throw new StartupError(`${name} 必须以 http:// 或 https:// 开头：${text}`);
  if (url.search || url.hash) throw new StartupError(`${name} 不能带查询参数：${text}`);
  return url.href.endsWith("/") ? url.href : `${url.href}/`;
}

/** The address a listener is reached at when nothing is configured: the host it listens on, localhost for every interface. */
export function listeningBase(host: string, port: number): string {
  const wildcard = host === "" || host === "0.0.0.0" || host === "::";
  const name = wildcard ? "localhost" : host.includes(":") ? `[${host}]` : host;
  return `http://${name}:${port}/`;
}

/**
 * Where clients reach the agency server and the applications' servers. Every
 * address the server hands out is built from these, never from a request's
 * Host header, which the caller chooses. Unset bases are taken from the
 * listening addresses once the server listens.
 */
export class PublicAddresses {
  private _client: string | undefined;
  private _apps: string | undefined;
  private readonly _extraOrigins: string[];

  constructor(options: { publicUrl?: string; appsPublicUrl?: string; clientOrigins?: readonly string[] } = {}) {
    this._client = options.publicUrl ? normaliseBase(options.publicUrl, "PUBLIC_URL") : undefined;
    this._apps = options.appsPublicUrl ? normaliseBase(options.appsPublicUrl, "APPS_PUBLIC_URL") : undefined;
    this._extraOrigins = (options.clientOrigins ?? []).map((origin) => new URL(normaliseBase(origin, "CLIENT_ORIGINS")).origin);
  }

  /** Fills in the bases that were not configured from where the two listeners ended up. */
  resolveListening(client: { host: string; port: number }, apps: { host: string; port: number }): void {
    this._client ??= listeningBase(client.host, client.port);
    this._apps ??= listeningBase(apps.host, apps.port);
  }

  /** e.g. "http://localhost:8080/" */
  get client(): string {
    return this._client ?? listeningBase("", FALLBACK_PORT);
  }

  /** e.g. "http://localhost:8081/" */
  get apps(): string {
    return this._apps ?? listeningBase("", FALLBACK_PORT + 1);
  }

  /** e.g. "http://localhost:8080/mobile-svc/" */
  get api(): string {
    return `${this.client}${API_PREFIX.slice(1)}`;
  }

  get appsOrigin(): string {
    return new URL(this.apps).origin;
  }

  /** The origins the client is served from: the public one, and any further ones configured (a development server). */
  get clientOrigins(): string[] {
    return [...new Set([new URL(this.client).origin, ...this._extraOrigins])];
  }
}
