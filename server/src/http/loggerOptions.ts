import type { FastifyServerOptions } from "fastify";

/**
 * `true`: JSON lines on stdout; `pretty`: readable lines (development); `stream`: JSON lines into it (tests).
 * `level`: "info" by default, where answered requests are logged only when refused (4xx) or failed (5xx);
 * "debug" (the default when pretty) logs every request.
 */
export type LoggerSetting = boolean | { stream?: NodeJS.WritableStream; pretty?: boolean; level?: string };

/**
 * Request lines carry the method and the path only: ".mo" queries hold the
 * encrypted parameters, and no body (a sign-in's password) is ever logged.
 */
export function loggerOptions(setting: LoggerSetting | undefined): FastifyServerOptions["logger"] {
  if (!setting) return false;
  const options = typeof setting === "object" ? setting : {};
  return {
    level: options.level ?? (options.pretty ? "debug" : "info"),
    ...(options.stream ? { stream: options.stream } : {}),
    ...(options.pretty ? { transport: { target: "pino-pretty", options: { translateTime: "SYS:HH:MM:ss.l", ignore: "pid,hostname" } } } : {}),
    serializers: {
      req: (req) => ({ method: req.method, url: (req.url ?? "").split("?")[0] }),
    },
  };
}
