import {
  createHash,
  createHmac,
  randomBytes,
  type ScryptOptions,
  scrypt,
  timingSafeEqual,
} from "node:crypto";

const SCRYPT = { N: 16384, r: 8, p: 1, keyLength: 32 };

function scryptAsync(
  secret: string,
  salt: Buffer,
  keyLength: number,
  options: ScryptOptions,
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(secret, salt, keyLength, options, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

/** Slow salted digest of the password as the app sends it (its MD5 hex text). */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt, SCRYPT.keyLength, SCRYPT);
  return ["scrypt", SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString("base64"), key.toString("base64")].join("$");
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, key] = stored.split("$");
  if (scheme !== "scrypt" || !salt || !key) return false;
  const expected = Buffer.from(key, "base64");
  const actual = await scryptAsync(password, Buffer.from(salt, "base64"), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return timingSafeEqual(actual, expected);
}

/** Refusal of a hash when too many are waiting: answered 503 with Retry-After. */
export class ServerBusy extends Error {
  readonly statusCode = 503;
  constructor(readonly retryAfterSeconds: number) {
    super("server busy, try again shortly");
  }
}

type HashTask = { kind: "hash"; password: string } | { kind: "verify"; password: string; stored: string };

interface Waiting {
  task: HashTask;
  resolve: (value: string | boolean) => void;
  reject: (error: Error) => void;
}

/**
 * Password hashes run on Node's small thread pool, beside file reads and writes. A few at a time
 * leave threads for the files; past a short queue a hash is refused rather than kept waiting.
 *
 * The queue is shared fairly between addresses: each has a few places at most, the waiting hashes
 * are served one address after the other (those with the fewest recent failed logins first), and
 * when the queue is full a newcomer takes the place of
 * the last hash of the address that weighs most (most places held plus its standing, the recent
 * failed logins from it) when that weighs more than the newcomer would. A crowd of guessers, even
 * one spread over many addresses, so cannot keep a citizen from another address out.
 */
export class HashQueue {
  private readonly waiting = new Map<string, Waiting[]>();
  /** Addresses with hashes waiting, in the order they are served. */
  private readonly turns: string[] = [];
  private waitingCount = 0;
  private running = 0;

  constructor(
    private readonly concurrency: number,
    private readonly maxWaiting: number,
    private readonly perAddress = Number.POSITIVE_INFINITY,
    private readonly standing: (address: string) => number = () => 0,
  ) {}

  hash(password: string, address = ""): Promise<string> {
    return this.run({ kind: "hash", password }, address) as Promise<string>;
  }

  verify(password: string, stored: string, address = ""): Promise<boolean> {
    return this.run({ kind: "verify", password, stored }, address) as Promise<boolean>;
  }

  private run(task: HashTask, address: string): Promise<string | boolean> {
    if (this.running < this.concurrency && this.waitingCount === 0) return this.start(task);
    const mine = this.waiting.get(address)?.length ?? 0;
    if (mine >= this.perAddress) return Promise.reject(new ServerBusy(1));
    if (this.waitingCount >= this.maxWaiting && !this.makeRoomFor(address, mine)) {
      return Promise.reject(new ServerBusy(1));
    }
    return new Promise((resolve, reject) => {
      const queue = this.waiting.get(address);
      if (queue) queue.push({ task, resolve, reject });
      else {
        this.waiting.set(address, [{ task, resolve, reject }]);
        this.turns.push(address);
      }
      this.waitingCount++;
    });
  }

  /** Refuses the last hash of the heaviest address when it weighs more than the newcomer would. */
  private makeRoomFor(address: string, held: number): boolean {
    const newcomer = held + 1 + this.standing(address);
    let heaviest: string | undefined;
    let weight = newcomer;
    for (const [other, queue] of this.waiting) {
      const its = queue.length + this.standing(other);
      if (its > weight) {
        heaviest = other;
        weight = its;
      }
    }
    if (heaviest === undefined) return false;
    this.take(heaviest, "last")?.reject(new ServerBusy(1));
    return true;
  }

  private take(address: string, end: "first" | "last"): Waiting | undefined {
    const queue = this.waiting.get(address);
    if (!queue) return undefined;
    const item = end === "first" ? queue.shift() : queue.pop();
    this.waitingCount--;
    if (queue.length === 0) {
      this.waiting.delete(address);
      this.turns.splice(this.turns.indexOf(address), 1);
    }
    return item;
  }

  private start(task: HashTask): Promise<string | boolean> {
    this.running++;
    const work =
      task.kind === "hash" ? hashPassword(task.password) : verifyPassword(task.password, task.stored);
    return work.finally(() => {
      this.running--;
      this.next();
    });
  }

  private next(): void {
    while (this.running < this.concurrency && this.turns.length > 0) {
      // The next address in turn among those of the least standing.
      let at = 0;
      let least = this.standing(this.turns[0]!);
      for (let i = 1; i < this.turns.length && least > 0; i++) {
        const its = this.standing(this.turns[i]!);
        if (its < least) {
          at = i;
          least = its;
        }
      }
      const [address] = this.turns.splice(at, 1) as [string];
      const queue = this.waiting.get(address)!;
      const item = queue.shift()!;
      this.waitingCount--;
      if (queue.length === 0) this.waiting.delete(address);
      else this.turns.push(address);
      this.start(item.task).then(item.resolve, item.reject);
    }
  }
}

/** A random token of 256 bits, URL-safe. */
export function randomToken(): string {
  return randomBytes(32).toString("base64url");
}

export function sha256(text: string): string {
  return createHash("sha256").update(text).digest("hex");
}

export function hmac(secret: string, text: string): string {
  return createHmac("sha256", secret).update(text).digest("base64url");
}

/** Compares two secrets without leaking where they differ. */
export function sameSecret(a: string, b: string): boolean {
  return timingSafeEqual(Buffer.from(sha256(a), "hex"), Buffer.from(sha256(b), "hex"));
}

const COUPON_ALPHABET = "ABCDEFGHJKMNPQRSTUVWXYZ23456789";

/** An unguessable coupon code such as "K7F3-9QXM-2HPA-WB4C" (about 79 bits). */
export function couponCode(): string {
  const bytes = randomBytes(16);
  let code = "";
  for (let i = 0; i < 16; i++) {
    if (i > 0 && i % 4 === 0) code += "-";
    // 256 is not a multiple of 31; the slight bias does not matter for 79 bits.
    code += COUPON_ALPHABET[bytes[i]! % COUPON_ALPHABET.length];
  }
  return code;
}

/**
 * The national check-digit rules of the Turkish identity number: 11 digits, the first not 0,
 * the 10th from the odd and even positions, the 11th from the sum of the first ten.
 */
export function isValidTcId(id: string): boolean {
  if (!/^[1-9][0-9]{10}$/.test(id)) return false;
  const d = [...id].map(Number);
  const odd = d[0]! + d[2]! + d[4]! + d[6]! + d[8]!;
  const even = d[1]! + d[3]! + d[5]! + d[7]!;
  const tenth = (((odd * 7 - even) % 10) + 10) % 10;
  if (tenth !== d[9]) return false;
  const sum = d.slice(0, 10).reduce((a, b) => a + b, 0);
  return sum % 10 === d[10];
}

/**
 * Counts failures per key in a sliding window; a key over the limit is blocked until its window passes.
 * An attempt counts from its start: attempts still in flight fill the limit too, so parallel guesses
 * cannot all be checked before the first failure is recorded.
 */
export class FailureLimiter {
  private readonly failures = new Map<string, number[]>();
  private readonly inFlight = new Map<string, number>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  /** Seconds until the key may try again, or 0 when it may try now. */
  retryAfter(key: string, now = Date.now()): number {
    const recent = this.recent(key, now);
    if (recent.length + (this.inFlight.get(key) ?? 0) < this.limit) return 0;
    if (recent.length < this.limit) return 1;
    return Math.max(1, Math.ceil((recent[recent.length - this.limit]! + this.windowMs - now) / 1000));
  }

  /** Starts an attempt: 0 when it may go on (it then counts until finish), else the seconds to wait. */
  begin(key: string, now = Date.now()): number {
    const wait = this.retryAfter(key, now);
    if (wait === 0) this.inFlight.set(key, (this.inFlight.get(key) ?? 0) + 1);
    return wait;
  }

  /** Ends an attempt started by begin; a failed one stays counted for the window. */
  finish(key: string, failed: boolean, now = Date.now()): void {
    const left = (this.inFlight.get(key) ?? 1) - 1;
    if (left > 0) this.inFlight.set(key, left);
    else this.inFlight.delete(key);
    if (failed) this.fail(key, now);
  }

  fail(key: string, now = Date.now()): void {
    const recent = this.recent(key, now);
    recent.push(now);
    this.failures.set(key, recent);
    if (this.failures.size > 10_000) this.prune(now);
  }

  /** Failures of the key in the window. */
  count(key: string, now = Date.now()): number {
    return this.recent(key, now).length;
  }

  clear(key: string): void {
    this.failures.delete(key);
  }

  private recent(key: string, now: number): number[] {
    return (this.failures.get(key) ?? []).filter((t) => t > now - this.windowMs);
  }

  private prune(now: number): void {
    for (const [key] of this.failures) {
      if (this.recent(key, now).length === 0) this.failures.delete(key);
    }
  }
}
