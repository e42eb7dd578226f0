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
function sendAndWait(head: string, start: Buffer | string, drip?: string | Buffer, port = server.port) {
  return new Promise<{ afterMs: number; reply: string }>((resolve, reject) => {
    const began = Date.now();
    let reply = "";
    let timer: NodeJS.Timeout | undefined;
    const socket: TLSSocket = connect({ host: "127.0.0.1", port, rejectUnauthorized: false }, () => {
      socket.write(head);
      socket.write(start);
      // A client that keeps sending a byte now and then is never idle, only slow.
      if (drip) timer = setInterval(() => socket.write(drip), 100);
    });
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

describe("deadlines on a body", () => {
  // A long whole-request limit, as on a real server: only the body's own deadlines may cut these.
  let slow: TestServer;
  let token: string;
  beforeAll(async () => {
    slow = await startTestServer({
      requestTimeoutMs: 60_000,
      idleTimeoutMs: 30_000,
      bodyTimeoutMs: 1000,
      minUploadBytesPerSecond: 16 * 1024,
      uploadGraceMs: 1000,
    });
    token = (await login(slow)).access_token;
  });
  afterAll(() => slow.stop());

  it("a login's body that trickles in is cut at its deadline with 408", async () => {
    const head = `POST ${API_PREFIX}/user/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n`;
    const { afterMs, reply } = await sendAndWait(head, '{"username":"', "x", slow.port);
    expect(reply).toMatch(/^HTTP\/1\.1 408/);
    expect(afterMs).toBeGreaterThanOrEqual(900);
    expect(afterMs).toBeLessThan(5000);
  });

  it("a filing whose body comes slower than the minimum rate is cut with 408 and leaves no file behind", async () => {
    const before = storedUploads(slow);
    const form = multipart(FILING_FIELDS, [{ filename: "photo.jpg", content: jpeg(400_000) }]);
    const head = `POST ${API_PREFIX}/tickets/save HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${token}\r\nContent-Type: ${form.contentType}\r\nContent-Length: ${form.body.length}\r\n\r\n`;
    // 1 KB every 100 ms: 10 KB/s, never idle, and slower than 16 KB/s.
    const { afterMs, reply } = await sendAndWait(
      head,
      form.body.subarray(0, 2000),
      Buffer.alloc(1000, 1),
      slow.port,
    );
    expect(reply).toMatch(/^HTTP\/1\.1 408/);
    expect(afterMs).toBeLessThan(5000);
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(storedUploads(slow)).toEqual(before);
    expect(readdirSync(join(slow.dataDir, "incoming"))).toEqual([]);
  });

  it("a filing that keeps the rate is taken, however long it takes", async () => {
    const form = multipart(FILING_FIELDS, [{ filename: "photo.jpg", content: jpeg(120_000) }]);
    const reply = await new Promise<string>((resolve, reject) => {
      let answer = "";
      const socket: TLSSocket = connect(
        { host: "127.0.0.1", port: slow.port, rejectUnauthorized: false },
        async () => {
          socket.write(
            `POST ${API_PREFIX}/tickets/save HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${token}\r\nContent-Type: ${form.contentType}\r\nContent-Length: ${form.body.length}\r\nConnection: close\r\n\r\n`,
          );
          // 40 KB/s for 3 s: past the grace, above the rate.
          for (let at = 0; at < form.body.length; at += 4000) {
            socket.write(form.body.subarray(at, at + 4000));
            await new Promise((resolve) => setTimeout(resolve, 100));
          }
        },
      );
      socket.setEncoding("utf8");
      socket.on("data", (chunk: string) => {
        answer += chunk;
      });
      socket.on("error", reject);
      socket.on("close", () => resolve(answer));
    });
    expect(reply).toMatch(/^HTTP\/1\.1 200/);
  });
});
