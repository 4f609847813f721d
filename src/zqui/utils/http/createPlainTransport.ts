import type { CreateAxiosDefaults } from "axios";
import { createTransport, type Transport } from "./createTransport";

/**
 * A client with none of the agency client's behaviour, for addresses the
 * client does not own (pages' forwarded requests, attachments elsewhere): no
 * base address, no access token, and no credentials of the client's origin
 * (cookies, HTTP authentication) even on a request to that origin, where a
 * browser's XMLHttpRequest would send them regardless. It still goes through
 * the transport factory, so the secure gateway sees it.
 */
export function createPlainTransport(config: CreateAxiosDefaults = {}): Transport {
  return createTransport({ ...config, adapter: config.adapter ?? "fetch", withCredentials: false, fetchOptions: { credentials: "omit" } });
}
