import { ZqApp } from "@/zqui/config/context/ZqApp";

/**
 * Whether an address (relative, protocol-relative or absolute) lands on the
 * agency server: only those may go through the agency client, which sends
 * the access token with every request.
 */
export function isAgencyAddress(address: string, baseUrl: string = ZqApp.app.appNetwork.getBaseUrl()): boolean {
  try {
    const base = new URL(baseUrl);
    return new URL(address, base).origin === base.origin;
  } catch {
    return false;
  }
}
