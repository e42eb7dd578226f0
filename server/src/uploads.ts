// Files attached to requests. Each is written under a temporary name in "incoming/" and moved into
// "uploads/" only once the database holds its ticket, so a crash never leaves a file nobody names.
import { randomBytes } from "node:crypto";
import { createWriteStream, existsSync, mkdirSync, readdirSync, renameSync, rmSync } from "node:fs";
import { rename, unlink } from "node:fs/promises";
import { join } from "node:path";
import { type Readable, Transform } from "node:stream";
import { pipeline } from "node:stream/promises";
import { HEAD_BYTES, isWholeMedia, mediaKind } from "./media_types.ts";
import type { DB } from "./store/db.ts";
import { storedFileNames } from "./store/tickets.ts";
import { cleanText } from "./text_clean.ts";

/** A file refused for what it holds or its size: answered with its status, never logged as a fault. */
export class FileRefused extends Error {
  constructor(
    readonly statusCode: 413 | 415 | 422 | 507,
    message: string,
  ) {
    super(message);
  }
}

export interface StoredFile {
  originalName: string;
  storedName: string;
  ext: string;
  size: number;
}

/** What one filing has taken so far, its fields and all its parts counted, against its limit. */
export interface FilingBudget {
  bytes: number;
  readonly max: number;
}

/** Counts bytes against the filing's budget: FileRefused (413) past it. */
export function spend(budget: FilingBudget, bytes: number): void {
  budget.bytes += bytes;
  if (budget.bytes > budget.max) throw new FileRefused(413, "the request is too large");
}

/**
 * The uploads on disk. The bytes of stored files and of files being received are counted, so that
 * all of them together stay within the quota.
 */
export class UploadStore {
  private incomingBytes = 0;

  constructor(
    readonly uploadsDir: string,
    readonly incomingDir: string,
    /** Bytes of the stored uploads when the server starts. */
    private storedBytes = 0,
    private readonly maxBytes = Number.POSITIVE_INFINITY,
  ) {}

  /**
   * Writes a received file under a temporary name; it is pushed to files before any byte is written.
   * Refuses (FileRefused) a file that is empty, not a picture or video the filing takes or too short to
   * be one, a filing past its budget, and a file past the uploads' quota. The file is kept under the
   * extension of the kind its first bytes show.
   */
  async receive(
    stream: Readable,
    fileName: string,
    files: StoredFile[],
    budget: FilingBudget = { bytes: 0, max: Number.POSITIVE_INFINITY },
    seen: (chunk: Buffer) => void = () => {},
  ): Promise<StoredFile> {
    const id = randomBytes(16).toString("hex");
    const file: StoredFile = {
      originalName: [...cleanText(fileName)].slice(0, 255).join(""),
      storedName: `${id}.part`,
      ext: "",
      size: 0,
    };
    files.push(file);
    let head = Buffer.alloc(0);
    const check = new Transform({
      transform: (chunk: Buffer, _encoding, done) => {
        if (head.length < HEAD_BYTES) {
          head = Buffer.concat([head, chunk.subarray(0, HEAD_BYTES - head.length)]);
          if (head.length >= HEAD_BYTES && !mediaKind(head)) return done(unsupported());
        }
        file.size += chunk.length;
        this.incomingBytes += chunk.length;
        try {
          spend(budget, chunk.length);
        } catch (error) {
          return done(error as Error);
        }
        if (this.storedBytes + this.incomingBytes > this.maxBytes) {
          return done(new FileRefused(507, "no room for more uploads"));
        }
        seen(chunk);
        done(null, chunk);
      },
      flush: (done) => {
        if (file.size === 0) return done(new FileRefused(422, "a file is empty"));
        if (!isWholeMedia(head, file.size)) return done(unsupported());
        done();
      },
    });
    await pipeline(
      stream,
      check,
      createWriteStream(join(this.incomingDir, file.storedName), { flags: "wx" }),
    );
    const { ext } = mediaKind(head)!;
    await rename(join(this.incomingDir, file.storedName), join(this.incomingDir, `${id}.${ext}`));
    file.storedName = `${id}.${ext}`;
    file.ext = ext;
    return file;
  }

  /** Moves files whose ticket is committed into place. */
  async keep(files: StoredFile[]): Promise<void> {
    for (const file of files) {
      await rename(join(this.incomingDir, file.storedName), join(this.uploadsDir, file.storedName));
      this.incomingBytes -= file.size;
      this.storedBytes += file.size;
    }
  }

  /** Removes files of a request that was not stored. */
  async discard(files: StoredFile[]): Promise<void> {
    await Promise.all(
      files.splice(0).map(async (file) => {
        this.incomingBytes -= file.size;
        await unlink(join(this.incomingDir, file.storedName)).catch(() => {});
      }),
    );
  }
}

function unsupported() {
  return new FileRefused(415, "a file is not a picture or video of a type the request takes");
}

/**
 * Tidies the upload folders at start, after a crash: a temporary file whose ticket was committed is
 * moved into place, any other is removed, and so is a stored file that no ticket names.
 */
export function sweepUploads(
  db: DB,
  uploadsDir: string,
  incomingDir: string,
): { moved: number; removed: number } {
  mkdirSync(uploadsDir, { recursive: true });
  mkdirSync(incomingDir, { recursive: true });
  const named = storedFileNames(db);
  let moved = 0;
  let removed = 0;
  for (const name of readdirSync(incomingDir)) {
    if (named.has(name) && !existsSync(join(uploadsDir, name))) {
      renameSync(join(incomingDir, name), join(uploadsDir, name));
      moved++;
    } else {
      rmSync(join(incomingDir, name), { force: true, recursive: true });
      removed++;
    }
  }
  for (const name of readdirSync(uploadsDir)) {
    if (!named.has(name)) {
      rmSync(join(uploadsDir, name), { force: true, recursive: true });
      removed++;
    }
  }
  return { moved, removed };
}
