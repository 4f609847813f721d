import type { FastifyRequest } from "fastify";
import { API_PREFIX } from "./TokenGuard";

/** The API's address as the caller reached it, e.g. "http://host:8080/mobile-svc/". */
export function apiBaseOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}${API_PREFIX}`;
}
