// Who may try a password, and how often. A stranger's guesses at one account are slowed by a token bucket
// of the account (refilled over time, whatever the address they come from), but that bucket never stands
// in the way of the account's owner: the right password from an address, or a device ("X-device"), that
// has logged in to the account before is always checked. So a crowd guessing at an account can neither
// guess fast nor keep its citizen out.

/** Tokens per key, one back every `refillMs`, at most `capacity`. */
export class TokenBucket {
  private readonly buckets = new Map<string, { tokens: number; at: number }>();

  constructor(
    private readonly capacity: number,
    private readonly refillMs: number,
  ) {}

  /** Takes a token: 0 when there was one, else the seconds until there is. */
  take(key: string, now = Date.now()): number {
    const bucket = this.current(key, now);
    if (bucket.tokens < 1) return Math.max(1, Math.ceil((bucket.at + this.refillMs - now) / 1000));
    bucket.tokens -= 1;
    this.buckets.set(key, bucket);
    if (this.buckets.size > 10_000) this.prune(now);
    return 0;
  }

  /** Gives back a token taken for an attempt that turned out not to be a guess. */
  giveBack(key: string, now = Date.now()): void {
    const bucket = this.current(key, now);
    bucket.tokens = Math.min(this.capacity, bucket.tokens + 1);
    this.buckets.set(key, bucket);
  }

  private current(key: string, now: number): { tokens: number; at: number } {
    const bucket = this.buckets.get(key);
    if (!bucket) return { tokens: this.capacity, at: now };
    const refills = Math.floor((now - bucket.at) / this.refillMs);
    if (refills <= 0) return bucket;
    const tokens = Math.min(this.capacity, bucket.tokens + refills);
    return { tokens, at: tokens >= this.capacity ? now : bucket.at + refills * this.refillMs };
  }

  private prune(now: number): void {
    for (const [key] of this.buckets) {
      if (this.current(key, now).tokens >= this.capacity) this.buckets.delete(key);
    }
  }
}

const ORIGINS_PER_ACCOUNT = 16;
const ACCOUNTS_KEPT = 100_000;

/** Where a login comes from: its address, and the push identifier of its "X-device" when it sends one. */
export const addressOrigin = (address: string) => `address ${address}`;
export const deviceOrigin = (pushId: string) => `device ${pushId}`;

/**
 * The origins (addresses, devices) each account was last used from (a few per account), kept while the
 * server runs; the devices are in the database too.
 */
export class KnownOrigins {
  private readonly byAccount = new Map<number, string[]>();

  remember(userId: number, origin: string): void {
    const known = this.byAccount.get(userId) ?? [];
    if (known[0] === origin) return;
    const origins = [origin, ...known.filter((o) => o !== origin)].slice(0, ORIGINS_PER_ACCOUNT);
    this.byAccount.delete(userId);
    this.byAccount.set(userId, origins);
    // The accounts logged in to longest ago are forgotten first.
    if (this.byAccount.size > ACCOUNTS_KEPT) this.byAccount.delete(this.byAccount.keys().next().value!);
  }

  knows(userId: number, origin: string): boolean {
    return this.byAccount.get(userId)?.includes(origin) ?? false;
  }
}
