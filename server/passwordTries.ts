import { fail } from './answers';
import type { Db } from './db/tables';
import { type Limit, RateLimit } from './limits';
import { changePair, type PairRow } from './stores/passwordTries';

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

/** How a try that `begin` let through ended: its password right, wrong, or never checked (a busy server). */
export type TryOutcome = 'right' | 'wrong' | 'unchecked';

/** Counts password tries; `begin` refuses a try or answers the call that ends it. */
export interface TryCounter {
  begin(accountId: number, address: string, hasPhone: boolean): Promise<(outcome: TryOutcome) => Promise<void>>;
}

/**
 * Wrong passwords counted per account and client address, and per account from everywhere.
 *
 * A try is counted as wrong before its password is checked, and one try at a time is checked per
 * account and address, so tries sent at once meet the wait as much as tries sent one by one. Past
 * a few wrong ones from an address, each doubles a wait (1 s, 2 s, 4 s ... 15 min) before that
 * address's next try is checked at all; another address, the owner's, is not held up by them.
 * Across all addresses an account takes so many wrong passwords per hour: beyond them no password
 * of it is checked until the count has worn off, which text-message sign-in is not part of, so the
 * owner still signs in with a code. A right password clears its pair and takes back its count.
 * Kept in memory: a restart forgives everyone.
 */
export class PasswordTries implements TryCounter {
  private readonly pairs = new Map<string, Tries>();
  /** Pairs whose try is being checked. */
  private readonly checking = new Set<string>();
  private readonly perAccount: RateLimit;

  constructor(
    private readonly clock: () => number,
    wrongPerAccountPerHour: number,
  ) {
    this.perAccount = new RateLimit(wrongPerAccountPerHour, 3_600_000, clock);
  }

  /**
   * Refuses, without looking at the password, while the pair waits or has a try being checked, or
   * while the account has had its wrong passwords; otherwise counts the try and answers the call
   * that ends it. `hasPhone`: the account can sign in with a text-message code instead.
   */
  begin(accountId: number, address: string, hasPhone: boolean): Promise<(outcome: TryOutcome) => Promise<void>> {
    try {
      const end = this.beginNow(accountId, address, hasPhone);
      return Promise.resolve((outcome) => Promise.resolve(end(outcome)));
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }

  private beginNow(accountId: number, address: string, hasPhone: boolean): (outcome: TryOutcome) => void {
    const key = `${accountId}|${address}`;
    const before = this.current(key);
    const wait = before ? before.until - this.clock() : 0;
    if (wait > 0) throw fail(`密码错误次数过多,请${formatWait(wait)}后再试`);
    if (this.checking.has(key)) throw fail('操作太频繁,请稍后再试');
    const account = String(accountId);
    if (!this.perAccount.take(account)) throw accountClosed(hasPhone, this.perAccount.msUntilNext(account));
    this.checking.add(key);
    this.countWrong(key, before);
    return (outcome) => {
      this.checking.delete(key);
      if (outcome === 'wrong') return;
      this.perAccount.giveBack(account);
      // Right: the pair is forgiven; never checked: it is as it was before the try.
      this.pairs.delete(key);
      if (outcome === 'unchecked' && before) this.pairs.set(key, before);
    };
  }

  private countWrong(key: string, before: Tries | undefined): void {
    const now = this.clock();
    const tries = { wrong: (before?.wrong ?? 0) + 1, until: before?.until ?? 0, last: now };
    if (tries.wrong >= FREE_TRIES)
      tries.until = now + Math.min(LONGEST_WAIT_MS, 1000 * 2 ** (tries.wrong - FREE_TRIES));
    this.pairs.delete(key);
    this.pairs.set(key, tries);
    if (this.pairs.size > MAX_PAIRS) this.sweep(now);
  }

  private current(key: string): Tries | undefined {
    const tries = this.pairs.get(key);
    if (tries && tries.last < this.clock() - LONGEST_WAIT_MS && tries.until <= this.clock()) {
      this.pairs.delete(key);
      return undefined;
    }
    return tries;
  }

  /** Forgets quiet pairs, then the oldest while there are too many; a pair being checked is kept. */
  private sweep(now: number): void {
    for (const [key, tries] of this.pairs)
      if (tries.last < now - LONGEST_WAIT_MS && tries.until <= now && !this.checking.has(key)) this.pairs.delete(key);
    for (const [key] of this.pairs) {
      if (this.pairs.size <= MAX_PAIRS) break;
      if (!this.checking.has(key)) this.pairs.delete(key);
    }
  }
}

/**
 * The same counts as rows of the shared database, for processes that share it: a pair's row is held
 * while its try is counted, and the try being checked is marked in it until `CHECKING_MS` at most
 * (a process that stops while checking does not hold the pair for ever).
 */
export class SharedPasswordTries implements TryCounter {
  constructor(
    private readonly db: Db,
    private readonly clock: () => number,
    private readonly perAccount: Limit,
  ) {}

  begin(accountId: number, address: string, hasPhone: boolean): Promise<(outcome: TryOutcome) => Promise<void>> {
    const pair = `${accountId}|${address}`;
    const account = String(accountId);
    // The account's limit is taken on the pair's transaction: a try waiting for the pair holds one connection only.
    return changePair(this.db, pair, async (held, trx) => {
      const now = this.clock();
      const before = held && !(held.last_ms < now - LONGEST_WAIT_MS && held.until_ms <= now) ? held : undefined;
      const wait = before ? before.until_ms - now : 0;
      if (wait > 0) throw fail(`密码错误次数过多,请${formatWait(wait)}后再试`);
      if (before && before.checking_until > now) throw fail('操作太频繁,请稍后再试');
      if (!(await this.perAccount.take(account, 1, trx)))
        throw accountClosed(hasPhone, await this.perAccount.msUntilNext(account, trx));
      const wrong = (before?.wrong ?? 0) + 1;
      const until =
        wrong >= FREE_TRIES
          ? now + Math.min(LONGEST_WAIT_MS, 1000 * 2 ** (wrong - FREE_TRIES))
          : (before?.until_ms ?? 0);
      const row: PairRow = { wrong, until_ms: until, last_ms: now, checking_until: now + CHECKING_MS };
      return { row, result: (outcome: TryOutcome) => this.end(pair, account, outcome, before) };
    });
  }

  private async end(pair: string, account: string, outcome: TryOutcome, before: PairRow | undefined): Promise<void> {
    await changePair(this.db, pair, async (held) => {
      if (outcome === 'wrong') return { row: held && { ...held, checking_until: 0 }, result: undefined };
      // Right: the pair is forgiven; never checked: it is as it was before the try.
      return {
        row: outcome === 'unchecked' && before ? { ...before, checking_until: 0 } : undefined,
        result: undefined,
      };
    });
    if (outcome !== 'wrong') await this.perAccount.giveBack(account);
  }
}

/** The longest a try is marked as being checked: longer than any hash takes. */
const CHECKING_MS = 60_000;

function accountClosed(hasPhone: boolean, ms: number): Error {
  const left = formatWait(ms);
  return fail(hasPhone ? `密码错误次数过多,请使用短信快捷登录或${left}后再试` : `密码错误次数过多,请${left}后再试`);
}

function formatWait(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  return seconds < 60 ? `${seconds}秒` : `${Math.ceil(seconds / 60)}分钟`;
}
