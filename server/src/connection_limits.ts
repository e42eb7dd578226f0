// Bounds on open connections, so that a flood of them from one client (or a few) can neither take
// the process to its file-descriptor limit nor keep other citizens out. A connection past a bound
// is closed at once, before its TLS handshake: no route ever sees it, and nothing answers 5xx.
import type { Server, Socket } from "node:net";

export function limitConnections(server: Server, total: number, perAddress: number): void {
  server.maxConnections = total;
  const open = new Map<string, number>();
  // A refused socket must not reach the TLS layer at all: wrapping it (an OpenSSL session for each
  // of thousands of sockets, freed at once) left the process tens of megabytes larger after a flood.
  const listeners = server.listeners("connection") as ((socket: Socket) => void)[];
  server.removeAllListeners("connection");
  server.on("connection", (socket: Socket) => {
    const address = socket.remoteAddress ?? "";
    const count = (open.get(address) ?? 0) + 1;
    if (count > perAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once("close", () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
    for (const listener of listeners) listener.call(server, socket);
  });
}
