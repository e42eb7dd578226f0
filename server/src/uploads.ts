// Files attached to requests. Each is written under a temporary name in "incoming/" and moved into
// "uploads/" only once the database holds its ticket, so a crash never leaves a file nobody names.
import { randomBytes } from "node:crypto";
import { createWriteStream, existsSync, mkdirSync, readdirSync, renameSync, rmSync } from "node:fs";
import { rename, unlink } from "node:fs/promises";
import { join } from "node:path";
import type { Readable } from "node:stream";
import { pipeline } from "node:stream/promises";
import type { DB } from "./db.ts";

export interface StoredFile {
  originalName: string;
  storedName: string;
  ext: string;
  size: number;
}

/** The extension of a client's file name when it is a plain one, else "bin"; the name itself is never a path. */
function extensionOf(fileName: string): string {
  const match = /\.([A-Za-z0-9]{1,8})$/.exec(fileName);
  return match ? match[1]!.toLowerCase() : "bin";
}

export class UploadStore {
  constructor(
    readonly uploadsDir: string,
    readonly incomingDir: string,
  ) {}

  /** Writes a received file under its temporary name; it is pushed to files before any byte is written. */
  async receive(stream: Readable, fileName: string, files: StoredFile[]): Promise<StoredFile> {
    const ext = extensionOf(fileName);
    const file: StoredFile = {
      originalName: fileName.slice(0, 255),
      storedName: `${randomBytes(16).toString("hex")}.${ext}`,
      ext,
      size: 0,
    };
    files.push(file);
    stream.on("data", (chunk: Buffer) => {
      file.size += chunk.length;
    });
    await pipeline(stream, createWriteStream(join(this.incomingDir, file.storedName), { flags: "wx" }));
    return file;
  }

  /** Moves files whose ticket is committed into place. */
  async keep(files: StoredFile[]): Promise<void> {
    for (const file of files) {
      await rename(join(this.incomingDir, file.storedName), join(this.uploadsDir, file.storedName));
    }
  }

  /** Removes files of a request that was not stored. */
  async discard(files: StoredFile[]): Promise<void> {
    await Promise.all(files.map((file) => unlink(join(this.incomingDir, file.storedName)).catch(() => {})));
  }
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
  const named = new Set(
    (db.prepare("SELECT stored_name FROM ticket_files").all() as { stored_name: string }[]).map(
      (r) => r.stored_name,
    ),
  );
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
