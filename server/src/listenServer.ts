import type { AgencyServer } from "./app";

export interface ListenOptions {
  host: string;
  /** 0 for a free port. */
  port: number;
  /** By default the next port after `port` (a free one when `port` is 0). */
  appsPort?: number;
}

/** The agency server and the applications' servers listening, and the public addresses they are given under. */
export async function listenServer(app: AgencyServer, options: ListenOptions): Promise<{ client: string; apps: string }> {
  await app.listen({ port: options.port, host: options.host });
  const appsPort = options.appsPort ?? (options.port === 0 ? 0 : options.port + 1);
  try {
    await app.appsServer.listen({ port: appsPort, host: options.host });
  } catch (error) {
    await app.close();
    throw error;
  }
  const portOf = (server: AgencyServer["server"]) => {
    const address = server.address();
    return typeof address === "object" && address ? address.port : 0;
  };
  app.publicAddresses.resolveListening({ host: options.host, port: portOf(app.server) }, { host: options.host, port: portOf(app.appsServer.server) });
  return { client: app.publicAddresses.client, apps: app.publicAddresses.apps };
}
