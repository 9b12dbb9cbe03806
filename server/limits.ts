import type { Db } from './db/tables';
import { giveToken, takeTokens, tokensLeft } from './stores/limits';

/** A limit per key: takes are refused once the key has had its share. */
export interface Limit {
  /**
   * Takes tokens for the key (one, or a size counted in tokens); false, taking none, when too few are
   * left. `db`: the transaction to take them in, when the caller holds one.
   */
  take(key: string, tokens?: number, db?: Db): Promise<boolean>;
  /** Returns a token taken for something that turned out not to count. */
  giveBack(key: string): Promise<void>;
  /** How long until the key has a token again (0 when it has one). */
  msUntilNext(key: string, db?: Db): Promise<number>;
}

/**
 * Token buckets per key (a client address, an account): `capacity` at once, refilled evenly over
 * `perMs`. Keys are kept in memory and forgotten once their bucket is full again; the number kept
 * is bounded, so a flood of addresses cannot grow the map without end.
 */
export class RateLimit {
  private readonly buckets = new Map<string, { tokens: number; at: number }>();

  constructor(
    private readonly capacity: number,
    private readonly perMs: number,
    private readonly clock: () => number,
    private readonly maxKeys = 10_000,
  ) {}

  /** Takes tokens for the key (one, or a size counted in tokens); false, taking none, when too few are left. */
  take(key: string, tokens = 1): boolean {
    const now = this.clock();
    const bucket = this.refilled(key, now);
    if (bucket.tokens < tokens) return false;
    bucket.tokens -= tokens;
    this.buckets.delete(key);
    this.buckets.set(key, bucket);
    if (this.buckets.size > this.maxKeys) this.sweep(now);
    return true;
  }

  /** Returns a token taken for something that turned out not to count. */
  giveBack(key: string): void {
    const bucket = this.refilled(key, this.clock());
    bucket.tokens = Math.min(this.capacity, bucket.tokens + 1);
    this.buckets.set(key, bucket);
  }

  /** How long until the key has a token again (0 when it has one). */
  msUntilNext(key: string): number {
    const bucket = this.buckets.get(key);
    if (!bucket) return 0;
    const tokens = Math.min(this.capacity, bucket.tokens + ((this.clock() - bucket.at) / this.perMs) * this.capacity);
    return tokens >= 1 ? 0 : ((1 - tokens) / this.capacity) * this.perMs;
  }

  private refilled(key: string, now: number) {
    const bucket = this.buckets.get(key) ?? { tokens: this.capacity, at: now };
    bucket.tokens = Math.min(this.capacity, bucket.tokens + ((now - bucket.at) / this.perMs) * this.capacity);
    bucket.at = now;
    return bucket;
  }

  /** Forgets full buckets, then the least recently used ones while there are too many. */
  private sweep(now: number): void {
    for (const [key] of this.buckets) if (this.refilled(key, now).tokens >= this.capacity) this.buckets.delete(key);
    for (const [key] of this.buckets) {
      if (this.buckets.size <= this.maxKeys) break;
      this.buckets.delete(key);
    }
  }
}

/** The in-memory buckets as a `Limit`: one process's own count, as the embedded server keeps it. */
class MemoryLimit implements Limit {
  private readonly buckets: RateLimit;
  constructor(capacity: number, perMs: number, clock: () => number) {
    this.buckets = new RateLimit(capacity, perMs, clock);
  }
  take(key: string, tokens = 1) {
    return Promise.resolve(this.buckets.take(key, tokens));
  }
  giveBack(key: string) {
    this.buckets.giveBack(key);
    return Promise.resolve();
  }
  msUntilNext(key: string) {
    return Promise.resolve(this.buckets.msUntilNext(key));
  }
}

/** The buckets as rows of the shared database: every process over it counts against one bucket per key. */
class SharedLimit implements Limit {
  constructor(
    private readonly db: Db,
    private readonly name: string,
    private readonly capacity: number,
    private readonly perMs: number,
    private readonly clock: () => number,
  ) {}
  private bucket(key: string) {
    return { name: this.name, key, capacity: this.capacity, perMs: this.perMs, now: this.clock() };
  }
  take(key: string, tokens = 1, db: Db = this.db) {
    return takeTokens(db, this.bucket(key), tokens);
  }
  giveBack(key: string) {
    return giveToken(this.db, this.bucket(key));
  }
  async msUntilNext(key: string, db: Db = this.db) {
    const tokens = await tokensLeft(db, this.bucket(key));
    return tokens >= 1 ? 0 : ((1 - tokens) / this.capacity) * this.perMs;
  }
}

/** Makes the limits: in memory for one process alone, as rows when processes share the database. */
export type LimitMaker = (name: string, capacity: number, perMs: number) => Limit;

export function limitMaker(shared: Db | undefined, clock: () => number): LimitMaker {
  return (name, capacity, perMs) =>
    shared ? new SharedLimit(shared, name, capacity, perMs, clock) : new MemoryLimit(capacity, perMs, clock);
}
