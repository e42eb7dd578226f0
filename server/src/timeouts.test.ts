import { readdirSync } from "node:fs";
import { join } from "node:path";
import { connect, type TLSSocket } from "node:tls";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { API_PREFIX } from "./server.ts";
import {
  FILING_FIELDS,
  jpeg,
  login,
  multipart,
  startTestServer,
  storedUploads,
  type TestServer,
} from "./test_support.ts";

let server: TestServer;
let access: string;
beforeAll(async () => {
  // The login's password check may keep its socket quiet for longer than the short idle limit on a busy
  // machine: log in with the usual limits first, then serve the same data with the short ones.
  const usual = await startTestServer();
  access = (await login(usual)).access_token;
  await usual.close();
  server = await startTestServer({
    dataDir: usual.dataDir,
    reset: false,
    requestTimeoutMs: 1500,
    idleTimeoutMs: 600,
    keepAliveTimeoutMs: 500,
  });
});
afterAll(() => server.stop());

/** Opens a TLS connection, sends the head and the start of a body, and resolves when the server closes it. */
function sendAndWait(head: string, start: Buffer | string, drip?: string) {
  return new Promise<{ afterMs: number; reply: string }>((resolve, reject) => {
    const began = Date.now();
    let reply = "";
    let timer: NodeJS.Timeout | undefined;
    const socket: TLSSocket = connect(
      { host: "127.0.0.1", port: server.port, rejectUnauthorized: false },
      () => {
        socket.write(head);
        socket.write(start);
        // A client that keeps sending a byte now and then is never idle, only slow.
        if (drip) timer = setInterval(() => socket.write(drip), 100);
      },
    );
    socket.setEncoding("utf8");
    socket.on("data", (chunk: string) => {
      reply += chunk;
    });
    socket.on("error", () => {});
    socket.on("close", () => {
      clearInterval(timer);
      resolve({ afterMs: Date.now() - began, reply });
    });
    setTimeout(() => {
      socket.destroy();
      reject(new Error("the server kept the connection open"));
    }, 10_000);
  });
}

const uploads = () => storedUploads(server);

describe("time limits on a request", () => {
  it("a login whose body stops half-way is closed after the idle limit", async () => {
    const head = `POST ${API_PREFIX}/user/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n`;
    const { afterMs } = await sendAndWait(head, '{"username":');
    expect(afterMs).toBeLessThan(3000);
  });

  it("a body that trickles in forever is cut at the whole-request limit", async () => {
    const head = `POST ${API_PREFIX}/user/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n`;
    const { afterMs, reply } = await sendAndWait(head, '{"username":"', "x");
    expect(afterMs).toBeGreaterThanOrEqual(1000);
    expect(afterMs).toBeLessThan(5000);
    expect(reply).toMatch(/^HTTP\/1\.1 408/);
  });

  it("a stalled upload is closed and leaves no file behind", async () => {
    const before = uploads();
    const form = multipart(FILING_FIELDS, [{ filename: "photo.jpg", content: jpeg(200_000) }]);
    const head = `POST ${API_PREFIX}/tickets/save HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${access}\r\nContent-Type: ${form.contentType}\r\nContent-Length: ${form.body.length}\r\n\r\n`;
    const { afterMs } = await sendAndWait(head, form.body.subarray(0, 120_000));
    expect(afterMs).toBeLessThan(3000);
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(uploads()).toEqual(before);
    expect(readdirSync(join(server.dataDir, "incoming"))).toEqual([]);
  });

  it("an idle kept-alive connection is closed", async () => {
    const head = `GET ${API_PREFIX}/news HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`;
    const { afterMs, reply } = await sendAndWait(head, "");
    expect(reply).toMatch(/^HTTP\/1\.1 200/);
    expect(afterMs).toBeLessThan(3000);
  });
});
