interface StoredCookie {
  name: string;
  value: string;
  domain: string;
  hostOnly: boolean;
  path: string;
  secure: boolean;
  /** ms since the epoch; null for a session cookie. */
  expires: number | null;
}

function defaultPath(url: URL): string {
  const path = url.pathname;
  const last = path.lastIndexOf("/");
  return last <= 0 ? "/" : path.slice(0, last);
}

function domainMatches(host: string, domain: string): boolean {
  return host === domain || host.endsWith(`.${domain}`);
}

function pathMatches(requestPath: string, cookiePath: string): boolean {
  if (requestPath === cookiePath) return true;
  return requestPath.startsWith(cookiePath) && (cookiePath.endsWith("/") || requestPath[cookiePath.length] === "/");
}

/**
 * Cookies set by servers, kept in memory for the rest of the process and sent
 * back to the hosts and paths they were set for.
 */
export class CookieJar {
  private cookies: StoredCookie[] = [];

  constructor(private readonly now: () => number = Date.now) {}

  /** Takes the Set-Cookie lines of a reply from `url`. */
  saveFromResponse(url: URL, setCookie: readonly string[]): void {
    for (const line of setCookie) this.save(url, line);
  }

  /** The Cookie header for a request to `url`, "" when no cookie applies. */
  cookieHeaderFor(url: URL): string {
    const now = this.now();
    this.cookies = this.cookies.filter((cookie) => cookie.expires === null || cookie.expires > now);
    const host = url.hostname.toLowerCase();
    return this.cookies
      .filter(
        (cookie) =>
          (cookie.hostOnly ? host === cookie.domain : domainMatches(host, cookie.domain)) &&
          pathMatches(url.pathname, cookie.path) &&
          (!cookie.secure || url.protocol === "https:"),
      )
      .sort((a, b) => b.path.length - a.path.length)
      .map((cookie) => `${cookie.name}=${cookie.value}`)
      .join("; ");
  }

  private save(url: URL, line: string): void {
    const [pair = "", ...attributes] = line.split(";");
    const eq = pair.indexOf("=");
    if (eq < 0) return;
    const name = pair.slice(0, eq).trim();
    if (!name) return;
    const host = url.hostname.toLowerCase();
    const cookie: StoredCookie = {
      name,
      value: pair.slice(eq + 1).trim(),
      domain: host,
      hostOnly: true,
      path: defaultPath(url),
      secure: false,
      expires: null,
    };
    let maxAge: number | null = null;
    for (const attribute of attributes) {
      const at = attribute.indexOf("=");
      const key = (at < 0 ? attribute : attribute.slice(0, at)).trim().toLowerCase();
      const value = at < 0 ? "" : attribute.slice(at + 1).trim();
      if (key === "expires") {
        const time = Date.parse(value);
        if (!Number.isNaN(time)) cookie.expires = time;
      } else if (key === "max-age" && /^-?\d+$/.test(value)) {
        maxAge = Number(value);
      } else if (key === "domain" && value) {
        const domain = value.replace(/^\./, "").toLowerCase();
        // a server may not set cookies for a domain it does not belong to
        if (!domainMatches(host, domain)) return;
        cookie.domain = domain;
        cookie.hostOnly = false;
      } else if (key === "path" && value.startsWith("/")) {
        cookie.path = value;
      } else if (key === "secure") {
        cookie.secure = true;
      }
    }
    if (maxAge !== null) cookie.expires = this.now() + maxAge * 1000;
    this.cookies = this.cookies.filter((old) => !(old.name === cookie.name && old.domain === cookie.domain && old.path === cookie.path));
    if (cookie.expires === null || cookie.expires > this.now()) this.cookies.push(cookie);
  }
}
