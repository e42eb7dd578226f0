import { connect, type TLSSocket } from "node:tls";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { FILING_FIELDS, fileRequest, jpeg, login, startTestServer, type TestServer } from "./test_support.ts";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({
    maxConnections: 120,
    maxConnectionsPerAddress: 20,
    headersTimeoutMs: 1500,
  });
});
afterAll(() => server.stop());

interface Slow {
  /** When the server closed it, in ms after it was opened; undefined while open. */
  closedAfter?: number;
  secured: boolean;
}

/** A client that opens a connection and sends a request's head one header line at a time, slowly. */
function slowClient(from: string): { state: Slow; stop: () => void } {
  const state: Slow = { secured: false };
  const began = Date.now();
  let timer: NodeJS.Timeout | undefined;
  // localAddress goes on to the TCP connection (not in the TLS options' type).
  const options = { host: "127.0.0.1", port: server.port, localAddress: from, rejectUnauthorized: false };
  const socket: TLSSocket = connect(options, () => {
    state.secured = true;
    socket.write("GET /api/public/api/news HTTP/1.1\r\nHost: 127.0.0.1\r\n");
    timer = setInterval(() => socket.write("X-Slow: 1\r\n"), 300);
  });
  socket.on("error", () => {});
  socket.on("close", () => {
    clearInterval(timer);
    state.closedAfter = Date.now() - began;
  });
  return {
    state,
    stop: () => {
      clearInterval(timer);
      socket.destroy();
    },
  };
}

const until = async (done: () => boolean, ms: number) => {
  const deadline = Date.now() + ms;
  while (!done() && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 25));
};

describe("a flood of slow connections", () => {
  it("from one address holds a few connections at most, each only for the header time, while another address logs in and files", async () => {
    const flood = Array.from({ length: 300 }, () => slowClient("127.0.7.1"));
    try {
      // All but the allowed few are closed at once, before their handshake.
      await until(() => flood.filter((c) => c.state.closedAfter !== undefined).length >= 280, 5000);
      const open = flood.filter((c) => c.state.closedAfter === undefined);
      expect(open.length).toBeLessThanOrEqual(20);
      expect(
        flood.filter((c) => c.state.secured && c.state.closedAfter === undefined).length,
      ).toBeGreaterThan(0);

      const token = await login(server);
      const filed = await fileRequest(server, token, FILING_FIELDS, [
        { filename: "p.jpg", content: jpeg(50_000) },
      ]);
      expect(filed.status).toBe(200);

      // The ones let in never finish their head: they are closed after the header time.
      await until(() => flood.every((c) => c.state.closedAfter !== undefined), 12_000);
      expect(flood.filter((c) => c.state.closedAfter === undefined)).toEqual([]);
      const held = flood.filter((c) => c.state.secured).map((c) => c.state.closedAfter!);
      // 1.5 s and the time Node takes to look (a busy machine may make it several seconds), never a minute.
      expect(Math.max(...held)).toBeLessThan(10_000);
      // Once they are gone the address may connect again.
      const next = slowClient("127.0.7.1");
      await until(() => next.state.secured, 3000);
      expect(next.state.secured).toBe(true);
      next.stop();
    } finally {
      for (const client of flood) client.stop();
    }
    expect(server.logs.filter((line) => /"level":50/.test(line))).toEqual([]);
  }, 30_000);

  it("from many networks stays within the total, and at the total a citizen from another network still gets in", async () => {
    // Ten networks (/24) of 20 connections each: 200 for a total of 120.
    const flood = Array.from({ length: 10 }, (_, a) =>
      Array.from({ length: 20 }, () => slowClient(`127.1.${a + 1}.1`)),
    ).flat();
    const open = () => flood.filter((c) => c.state.closedAfter === undefined).length;
    try {
      // On a busy machine the server may take a few seconds to see all 200.
      await until(() => open() <= 120, 15_000);
      expect(open()).toBeLessThanOrEqual(120);
      // The newest connection of the network holding the most makes room for the newcomer.
      const token = await login(server);
      expect(token.access_token).toEqual(expect.any(String));
      expect(open()).toBeLessThanOrEqual(120);
    } finally {
      for (const client of flood) client.stop();
    }
  }, 30_000);

  it("from many addresses of one network counts them as one: the network holds its bound, no more", async () => {
    const flood = Array.from({ length: 10 }, (_, a) =>
      Array.from({ length: 5 }, () => slowClient(`127.2.0.${a + 1}`)),
    ).flat();
    try {
      await until(() => flood.filter((c) => c.state.closedAfter !== undefined).length >= 30, 5000);
      expect(flood.filter((c) => c.state.closedAfter === undefined).length).toBe(20);
    } finally {
      for (const client of flood) client.stop();
    }
  }, 30_000);
});
