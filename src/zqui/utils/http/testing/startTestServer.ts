/*
 * Runs a loopback HTTP server for tests and points the client's configuration at it. Each
 * request's body is read to its end and recorded in a shared array before the test's handler gets
 * it; the handler must end the response itself, for instance with the JSON helper. The app context
 * is global, so a later start replaces the address set by an earlier one.
 */
import { createServer } from "node:http";
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { ZqApp } from "@/zqui/config/context/ZqApp";
import { NetworkConfig } from "@/zqui/config/context/NetworkConfig";

export interface ReceivedRequest {
  method: string;
  /** Path and query as sent. */
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export type TestHandler = (request: ReceivedRequest, response: ServerResponse) => void;

export interface TestServer {
  port: number;
  /** "http://127.0.0.1:port" */
  origin: string;
  received: ReceivedRequest[];
  close(): Promise<void>;
}

class TestContext extends ZqApp {
  get defaultNetwork(): NetworkConfig {
    // Port 1 is only a default; startTestServer assigns `network` with the real port.
    return new NetworkConfig({ protocol: "http", appIp: "127.0.0.1", appPort: "1", appName: "mobile-svc" });
  }
}

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on("data", (chunk: Buffer) => chunks.push(chunk));
    // Decoding waits for the joined buffer, since a multi-byte character may be split between two
    // chunks.
    request.on("end", () => resolve(Buffer.concat(chunks).toString("utf8")));
    request.on("error", reject);
  });
}

/**
 * A real HTTP server on a free local port, made the client's server (base URL
 * http://127.0.0.1:port/mobile-svc/). Every request is recorded before the
 * handler answers it.
 */
export async function startTestServer(handler: TestHandler): Promise<TestServer> {
  const received: ReceivedRequest[] = [];
  const server = createServer((request, response) => {
    void readBody(request).then((body) => {
      const entry = { method: request.method ?? "", url: request.url ?? "", headers: request.headers, body };
      received.push(entry);
      handler(entry, response);
    });
  });
  // Port 0 lets the system pick a free port, which address() can report only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const port = (server.address() as AddressInfo).port;
  const context = new TestContext();
  context.network = new NetworkConfig({ protocol: "http", appIp: "127.0.0.1", appPort: String(port), appName: "mobile-svc" });
  ZqApp.app = context;
  return {
    port,
    origin: `http://127.0.0.1:${port}`,
    received,
    close: () =>
      new Promise<void>((resolve) => {
        // Connections still open would delay the close callback, so they are cut first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export function replyJson(response: ServerResponse, status: number, body: unknown, headers: Record<string, string | string[]> = {}): void {
  // The caller's headers are spread last, so a "content-type" among them replaces the default.
  response.writeHead(status, { "content-type": "application/json; charset=utf-8", ...headers });
  response.end(JSON.stringify(body));
}
