import { fail } from './protocol';

/** Wrong passwords for one account from one address before each further one adds a wait. */
const FREE_TRIES = 5;
/** The longest wait, and how long a quiet pair is remembered. */
const LONGEST_WAIT_MS = 15 * 60_000;
const MAX_PAIRS = 20_000;

interface Tries {
  wrong: number;
  /** No password is checked for this pair before then. */
  until: number;
  last: number;
}

/**
 * Wrong passwords counted per account and client address. Past a few, each one doubles a wait
 * (1 s, 2 s, 4 s ... 15 min) before the next try from that address is checked at all, which stops
 * guessing in bulk; another address, the owner's, is never held up by them. Kept in memory: a
 * restart forgives everyone.
 */
export class PasswordTries {
  private readonly pairs = new Map<string, Tries>();

  constructor(private readonly clock: () => number) {}

  /** Refuses, without looking at the password, while the pair has to wait. */
  admit(accountId: number, address: string): void {
    const tries = this.current(accountId, address);
    const wait = tries ? tries.until - this.clock() : 0;
    if (wait > 0) throw fail(`密码错误次数过多,请${formatWait(wait)}后再试`);
  }

  wrong(accountId: number, address: string): void {
    const now = this.clock();
    const key = `${accountId}|${address}`;
    const tries = this.current(accountId, address) ?? { wrong: 0, until: 0, last: now };
    tries.wrong += 1;
    tries.last = now;
    if (tries.wrong >= FREE_TRIES)
      tries.until = now + Math.min(LONGEST_WAIT_MS, 1000 * 2 ** (tries.wrong - FREE_TRIES));
    this.pairs.delete(key);
    this.pairs.set(key, tries);
    if (this.pairs.size > MAX_PAIRS) this.sweep(now);
  }

  right(accountId: number, address: string): void {
    this.pairs.delete(`${accountId}|${address}`);
  }

  private current(accountId: number, address: string): Tries | undefined {
    const key = `${accountId}|${address}`;
    const tries = this.pairs.get(key);
    if (tries && tries.last < this.clock() - LONGEST_WAIT_MS && tries.until <= this.clock()) {
      this.pairs.delete(key);
      return undefined;
    }
    return tries;
  }

  private sweep(now: number): void {
    for (const [key, tries] of this.pairs)
      if (tries.last < now - LONGEST_WAIT_MS && tries.until <= now) this.pairs.delete(key);
    for (const [key] of this.pairs) {
      if (this.pairs.size <= MAX_PAIRS) break;
      this.pairs.delete(key);
    }
  }
}

function formatWait(ms: number): string {
  const seconds = Math.ceil(ms / 1000);
  return seconds < 60 ? `${seconds}秒` : `${Math.ceil(seconds / 60)}分钟`;
}
