// What the server's benchmarks share: a server of their own on a fresh copy of the demo data, and
// requests timed to the end of their answer.
import { type ChildProcess, spawn } from "node:child_process";
import type { ClientRequest } from "node:http";
import { type RequestOptions, request } from "node:https";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const serverDir = join(dirname(fileURLToPath(import.meta.url)), "..");

/** Starts the server on a free port with its data in `dataDir`; resolves with its address once it listens. */
export function startServer(
  dataDir: string,
  env: Record<string, string> = {},
): Promise<{ child: ChildProcess; origin: string; port: number }> {
  const child = spawn(process.execPath, ["--import", "tsx", "src/main.ts"], {
    cwd: serverDir,
    // Run as `npm start` runs it (its malloc settings), unless the bench's caller says otherwise.
    env: {
      MALLOC_ARENA_MAX: "2",
      MALLOC_MMAP_THRESHOLD_: "16384",
      ...process.env,
      PORT: "0",
      DATA_DIR: dataDir,
      RESET: "1",
      LOG_LEVEL: "warn",
      ...env,
    },
    stdio: ["ignore", "pipe", "inherit"],
  });
  return new Promise((resolve, reject) => {
    let output = "";
    child.stdout?.on("data", (chunk) => {
      output += chunk;
      const match = /Citizen app: (https:\/\/[^\s/]+)/.exec(output);
      if (match) resolve({ child, origin: match[1]!, port: Number(new URL(match[1]!).port) });
    });
    child.once("exit", (code) => reject(new Error(`server exited with ${code}`)));
  });
}

export interface TimedAnswer {
  status: number;
  ms: number;
  text: string;
}

/**
 * Sends one request (`send` writes its body and ends it) and times it to the end of the answer. A
 * connection that fails answers status 0 with the error as its text, or rejects when `failures` says so.
 */
export function timedRequest(
  url: URL,
  options: RequestOptions,
  send: (req: ClientRequest) => void = (req) => req.end(),
  failures: "status 0" | "reject" = "status 0",
): Promise<TimedAnswer> {
  const began = performance.now();
  return new Promise((resolve, reject) => {
    const req = request(url, { rejectUnauthorized: false, ...options }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () =>
        resolve({
          status: res.statusCode ?? 0,
          ms: performance.now() - began,
          text: Buffer.concat(chunks).toString(),
        }),
      );
    });
    req.on("error", (error) =>
      failures === "reject"
        ? reject(error)
        : resolve({ status: 0, ms: performance.now() - began, text: String(error) }),
    );
    send(req);
  });
}
