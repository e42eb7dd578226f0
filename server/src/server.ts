import type { AddressInfo } from "node:net";
import { buildApp, originFor, type ServerOptions } from "./app.ts";

export { API_PREFIX, type ServerOptions } from "./app.ts";

export interface RunningServer {
  origin: string;
  port: number;
  adminToken: string;
  /** Where the admin token is kept when it did not come from the options. */
  adminTokenFile: string | undefined;
  close(): Promise<void>;
}

/** Builds the municipality server and listens over HTTPS. */
export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const built = await buildApp(options);
  const host = options.host ?? "127.0.0.1";
  try {
    await built.app.listen({ port: options.port ?? 8443, host });
  } catch (error) {
    await built.close();
    throw error;
  }
  const port = (built.app.server.address() as AddressInfo).port;
  const origin = originFor(host, port);
  if (!options.publicOrigin) built.ctx.publicOrigin = origin;
  return {
    origin,
    port,
    adminToken: built.ctx.secrets.adminToken,
    adminTokenFile: built.adminTokenFile,
    close: built.close,
  };
}
