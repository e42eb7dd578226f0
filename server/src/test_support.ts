// Helpers for the tests: a real server in a temporary folder, spoken to over real HTTPS.
import { createHash, randomBytes } from "node:crypto";
import { mkdtempSync, readdirSync, rmSync } from "node:fs";
import { request as httpsRequest } from "node:https";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Writable } from "node:stream";
import Database from "better-sqlite3";
import { API_PREFIX, type RunningServer, type ServerOptions, startServer } from "./server.ts";
import { DEMO_CITIZEN } from "./store/demo_data.ts";

export interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
  // biome-ignore lint/suspicious/noExplicitAny: tests read replies of many shapes
  json: () => any;
}

export interface TestServer extends RunningServer {
  dataDir: string;
  logs: string[];
  /** A request to a path of the API (below the API prefix) or, with a leading "!", of the site. */
  call(
    method: string,
    path: string,
    options?: {
      headers?: Record<string, string>;
      body?: string | Buffer;
      json?: unknown;
      /** The local address to send from (any of 127.0.0.0/8 on loopback), as another client would. */
      from?: string;
    },
  ): Promise<Reply>;
  stop(): Promise<void>;
}

export async function startTestServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  // The data folder sits inside a folder of the test's own, so that a test may look beside it (a file
  // name such as ../x must not land there) without finding what other programs left in the system's.
  const ownFolder = options.dataDir ? null : mkdtempSync(join(tmpdir(), "municipality-test-"));
  const dataDir = options.dataDir ?? join(ownFolder as string, "data");
  const logs: string[] = [];
  const logStream = new Writable({
    write(chunk, _encoding, done) {
      logs.push(String(chunk));
      done();
    },
  });
  const server = await startServer({
    port: 0,
    dataDir,
    reset: true,
    logLevel: "info",
    logStream,
    ...options,
  });
  const call: TestServer["call"] = (method, path, { headers = {}, body, json, from } = {}) => {
    const url = new URL(path.startsWith("!") ? path.slice(1) : `${API_PREFIX}${path}`, server.origin);
    const payload = json === undefined ? body : JSON.stringify(json);
    const allHeaders: Record<string, string | number> = { ...headers };
    if (json !== undefined) allHeaders["content-type"] = "application/json; charset=utf-8";
    if (payload !== undefined) allHeaders["content-length"] = Buffer.byteLength(payload);
    return new Promise((resolve, reject) => {
      const req = httpsRequest(
        url,
        { method, headers: allHeaders, rejectUnauthorized: false, agent: false, localAddress: from },
        (res) => {
          const chunks: Buffer[] = [];
          res.on("data", (chunk: Buffer) => chunks.push(chunk));
          res.on("end", () => {
            const text = Buffer.concat(chunks).toString("utf8");
            resolve({
              status: res.statusCode ?? 0,
              headers: res.headers,
              text,
              json: () => JSON.parse(text),
            });
          });
          res.on("error", reject);
        },
      );
      req.on("error", reject);
      if (payload !== undefined) req.write(payload);
      req.end();
    });
  };
  return {
    ...server,
    dataDir,
    logs,
    call,
    async stop() {
      await server.close();
      rmSync(ownFolder ?? dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Reads the server's database directly, as the tests' witness of what was stored: how many rows the table
 * holds, or how many of them meet the condition (an SQL expression with its parameters).
 */
export function countRows(server: TestServer, table: string, where?: string, ...params: unknown[]): number {
  const db = new Database(join(server.dataDir, "municipality.sqlite"), { readonly: true });
  try {
    const query = `SELECT COUNT(*) AS n FROM ${table}${where === undefined ? "" : ` WHERE ${where}`}`;
    return (db.prepare(query).get(...params) as { n: number }).n;
  } finally {
    db.close();
  }
}

/** The names of the files in the server's upload folder, sorted. */
export function storedUploads(server: TestServer): string[] {
  return readdirSync(join(server.dataDir, "uploads")).sort();
}

export function md5(text: string): string {
  return createHash("md5").update(text).digest("hex");
}

export interface TokenRecord {
  token_type: string;
  expires_in: number;
  access_token: string;
  refresh_token: string;
}

export async function login(
  server: TestServer,
  username = DEMO_CITIZEN.username,
  password = DEMO_CITIZEN.password,
): Promise<TokenRecord> {
  const reply = await server.call("POST", "/user/login", { json: { username, password: md5(password) } });
  if (reply.status !== 200) throw new Error(`login of ${username} answered ${reply.status}`);
  return reply.json();
}

/** A new test server with the demo citizen logged in: the server and the citizen's token record. */
export async function startWithCitizen(
  options: Partial<ServerOptions> = {},
): Promise<{ server: TestServer; token: TokenRecord }> {
  const server = await startTestServer(options);
  return { server, token: await login(server) };
}

export function bearer(token: TokenRecord | string): Record<string, string> {
  return { authorization: `Bearer ${typeof token === "string" ? token : token.access_token}` };
}

/** Makes a valid identity number from nine digits by the check-digit rules. */
export function tcId(nine: string): string {
  const d = [...nine].map(Number);
  const tenth =
    ((((d[0]! + d[2]! + d[4]! + d[6]! + d[8]!) * 7 - (d[1]! + d[3]! + d[5]! + d[7]!)) % 10) + 10) % 10;
  const eleventh = (d.reduce((a, b) => a + b, 0) + tenth) % 10;
  return `${nine}${tenth}${eleventh}`;
}

export function registration(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    name: "Mehmet",
    surname: "Öztürk",
    username: tcId(String(100_000_000 + (randomBytes(4).readUInt32BE() % 800_000_000))),
    email: "mehmet@example.com",
    password: md5("secret123"),
    birth_year: "1990",
    job: "Untitled",
    phone: "5551234567",
    gender: "male",
    district_id: "0",
    ...overrides,
  };
}

/** Registers a new citizen and logs in as them. */
export async function newCitizen(server: TestServer): Promise<{ username: string; token: TokenRecord }> {
  const body = registration();
  const reply = await server.call("POST", "/user/register_citizen", { json: body });
  if (reply.status !== 201) throw new Error(`registration answered ${reply.status}: ${reply.text}`);
  const username = body.username as string;
  return { username, token: await login(server, username, "secret123") };
}

export interface FilePart {
  field?: string;
  filename: string;
  content: Buffer;
}

export function multipart(fields: [string, string][], files: FilePart[] = []) {
  const boundary = `----test${randomBytes(8).toString("hex")}`;
  const chunks: Buffer[] = [];
  for (const [name, value] of fields) {
    chunks.push(
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
    );
  }
  for (const file of files) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${file.field ?? "file[]"}"; filename="${file.filename}"\r\nContent-Type: application/octet-stream\r\n\r\n`,
      ),
      file.content,
      Buffer.from("\r\n"),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}

/** The fields the app sends when a citizen files a request. */
export const FILING_FIELDS: [string, string][] = [
  ["title", "Çukur var"],
  ["type_id", "1"],
  ["description", "Kavşakta derin bir çukur"],
  ["status", "new"],
  ["lat", "37.0396768"],
  ["lng", "35.2688667"],
];

/** The filing's fields in their order, with values changed or added; a field given undefined is left out. */
export function filingFields(changes: Record<string, string | undefined> = {}): [string, string][] {
  return Object.entries({ ...Object.fromEntries(FILING_FIELDS), ...changes }).filter(
    (field): field is [string, string] => field[1] !== undefined,
  );
}

/** Files a request as a citizen: the fields and files as one multipart form to "/tickets/save". */
export function fileRequest(
  server: TestServer,
  as: TokenRecord | string,
  fields: [string, string][] = FILING_FIELDS,
  files: FilePart[] = [],
  headers: Record<string, string> = {},
): Promise<Reply> {
  const form = multipart(fields, files);
  return server.call("POST", "/tickets/save", {
    headers: { ...bearer(as), "content-type": form.contentType, ...headers },
    body: form.body,
  });
}

// The JSON type of each key of a record, as the app's strict readers expect it.
export type Shape = { [key: string]: string | Shape | [Shape] };

/**
 * Lists where value differs from shape: a missing or extra key, or a value of another JSON type.
 * Types: "integer", "number", "string", "boolean"; a "?" suffix also allows null. A nested shape
 * is an object (or null when the key ends in "?"), [shape] an array of such objects.
 */
export function shapeErrors(value: unknown, shape: Shape, at = "$"): string[] {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return [`${at} is not an object`];
  const record = value as Record<string, unknown>;
  const errors: string[] = [];
  const keys = Object.keys(shape).map((k) => k.replace(/\?$/, ""));
  for (const extra of Object.keys(record).filter((k) => !keys.includes(k)))
    errors.push(`${at}.${extra} is extra`);
  for (const [rawKey, type] of Object.entries(shape)) {
    const nullableKey = rawKey.endsWith("?");
    const key = rawKey.replace(/\?$/, "");
    const path = `${at}.${key}`;
    if (!(key in record)) {
      errors.push(`${path} is missing`);
      continue;
    }
    const v = record[key];
    if (typeof type === "string") {
      const nullable = type.endsWith("?");
      if (v === null) {
        if (!nullable) errors.push(`${path} is null`);
        continue;
      }
      const base = type.replace(/\?$/, "");
      const ok =
        base === "integer"
          ? Number.isInteger(v)
          : base === "number"
            ? typeof v === "number"
            : typeof v === base;
      if (!ok) errors.push(`${path} is ${JSON.stringify(v)}, not ${base}`);
    } else if (Array.isArray(type)) {
      if (!Array.isArray(v)) errors.push(`${path} is not an array`);
      else
        v.forEach((item, i) => {
          errors.push(...shapeErrors(item, type[0], `${path}[${i}]`));
        });
    } else if (!(v === null && nullableKey)) {
      errors.push(...shapeErrors(v, type, path));
    }
  }
  return errors;
}

export const USER: Shape = {
  id: "integer",
  name: "string?",
  type: "string?",
  username: "string",
  image: "string?",
  email: "string?",
  is_admin: "boolean",
  phone: "string?",
  gender: "string?",
  status: "string?",
  sticky_note: "string?",
  deleted: "boolean",
  job: "string?",
  "district?": { id: "integer", name: "string", "city?": { id: "integer", name: "string" } },
  "role?": { id: "integer", name: "string", deleted: "boolean" },
};

export const TOKEN: Shape = {
  token_type: "string",
  expires_in: "integer",
  access_token: "string",
  refresh_token: "string",
};

export const NEWS: Shape = {
  id: "integer",
  created_at: "string",
  title: "string",
  second_title: "string?",
  image: "string?",
  content: "string",
};

export const CAMPAIGN: Shape = {
  id: "integer",
  title: "string",
  description: "string?",
  image: "string?",
  start: "string",
  end: "string",
  active: "boolean",
  deleted: "boolean",
  discount: "integer",
};

export const COUPON: Shape = { id: "integer", used_date: "string?", code: "string", discount: "integer" };

export const SURVEY: Shape = {
  uid: "string",
  subject: "string",
  description: "string?",
  responded: "boolean",
};

export const PLACE: Shape = {
  id: "integer",
  entegre_id: "integer?",
  lat: "number",
  long: "number",
  company: "string",
  address: "string?",
  phone: "string?",
  deleted: "boolean",
};

export const TYPE: Shape = { id: "integer", name: "string", color: "string?", deleted: "boolean" };

export const TICKET: Shape = {
  id: "integer",
  title: "string",
  status: "string",
  lat: "number",
  lng: "number",
  opened_at: "string",
  closed_at: "string?",
  "type?": TYPE,
  "citizen?": USER,
  comments: [
    {
      id: "integer",
      created_at: "string",
      description: "string",
      files: [{ name: "string", link: "string", ext: "string", size: "integer" }],
      deleted: "boolean",
    },
  ],
};

/** Bytes the server takes for a JPEG photo: its signature, then filler up to the size asked. */
export function jpeg(size: number, fill = 1): Buffer {
  const bytes = Buffer.alloc(Math.max(size, 4), fill);
  Buffer.from([0xff, 0xd8, 0xff, 0xe0]).copy(bytes);
  return bytes;
}

/** Bytes the server takes for an MP4 video: an "ftyp" box, then filler up to the size asked. */
export function mp4(size: number, fill = 7): Buffer {
  const bytes = Buffer.alloc(Math.max(size, 16), fill);
  Buffer.from("\x00\x00\x00\x10ftypisom\x00\x00\x02\x00", "latin1").copy(bytes);
  return bytes;
}
