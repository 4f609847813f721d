export type PortalPage = "pwd-edit" | "phone-edit";

const schemeAndHost = /^[a-z][a-z\d+.-]*:\/\/[^/?#]*/i;

/**
 * The address of an account portal page: the scheme, host and port of the
 * server address, without its application path, then the page and the
 * sign-on code. Taken from the address's parts rather than by cutting its
 * text at the last "/", so a server address without an application path
 * keeps its host.
 */
export function portalAddress(baseUrl: string, page: PortalPage, code: string): string {
  const root = schemeAndHost.exec(baseUrl)?.[0] ?? "";
  return `${root}/portal/mobile/${page}?code=${encodeURIComponent(code)}`;
}
