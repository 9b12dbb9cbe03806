import { addressBlock } from './addressBlock';
import { fail } from './answers';
import type { Db } from './db/tables';
import type { Limit, LimitMaker } from './limits';
import { digest, randomCode, sameDigest } from './security';
import type { ResolvedSettings } from './settings';
import {
  addCode,
  advanceCode,
  type CodeRow,
  codesSent,
  countWrongEntry,
  latestCode,
  withNumberHeld,
} from './stores/codes';
import { addToOutbox, outboxMessages } from './stores/outbox';

/** Why a code was sent: 1 sign-in, 2 registration, 3 forgotten password, 4 binding. */
export type CodeType = 1 | 2 | 3 | 4;
const PURPOSE: Record<CodeType, string> = { 1: '登录', 2: '注册', 3: '找回密码', 4: '绑定手机' };
const HOURLY_CAP = 10;

export interface OutboxMessage {
  mobile: string;
  codetype: CodeType;
  code: string;
  text: string;
  sent: number;
}

/** Whose codes a check reads: the number's (sent, else withheld ones), or only the withheld ones. */
export type CodeSource = 'number' | 'withheld';

function maskMobile(mobile: string): string {
  return mobile.length >= 7 ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : '****';
}

/** Where the development mode's messages go: this process's memory, or the shared database. */
export interface Outbox {
  add(message: OutboxMessage): Promise<void>;
  /** Newest first. */
  messages(mobile?: string): Promise<OutboxMessage[]>;
}

const OUTBOX_KEPT = 200;

export class MemoryOutbox implements Outbox {
  private readonly kept: OutboxMessage[] = [];
  add(message: OutboxMessage) {
    this.kept.unshift(message);
    this.kept.length = Math.min(this.kept.length, OUTBOX_KEPT);
    return Promise.resolve();
  }
  messages(mobile?: string) {
    return Promise.resolve(this.kept.filter((message) => !mobile || message.mobile === mobile));
  }
}

/** The outbox as rows, so that a code sent through one process can be read through any. */
export class SharedOutbox implements Outbox {
  constructor(private readonly db: Db) {}
  add(message: OutboxMessage) {
    return addToOutbox(this.db, message, OUTBOX_KEPT);
  }
  messages(mobile?: string) {
    return outboxMessages(this.db, mobile, OUTBOX_KEPT);
  }
}

/**
 * Text-message codes: random, stored as digests, expiring, with a resend pause and a cap on wrong
 * entries. Delivery goes to the development outbox (console and /dev/outbox); production has none.
 * Every step that uses a code up is a conditional update, so a code is used once even when two
 * requests (on two processes) present it at the same moment.
 */
export class Codes {
  /**
   * Each code is a real text message in production: so many per client address, per address block
   * (many addresses of one network), and so many in all, the last guard, which the blocks' shares
   * of a few networks do not reach.
   */
  private readonly perAddress: Limit;
  private readonly perBlock: Limit;
  private readonly inAll: Limit;

  constructor(
    private readonly db: Db,
    private readonly settings: ResolvedSettings,
    limits: LimitMaker,
    private readonly outbox: Outbox,
    private readonly print: (line: string) => void = (line) => console.log(line),
  ) {
    this.perAddress = limits('code-address', settings.codeSendsPerAddressPerHour, 3_600_000);
    this.perBlock = limits('code-block', settings.codeSendsPerBlockPerHour, 3_600_000);
    this.inAll = limits('code-all', settings.codeSendsPerHour, 3_600_000);
  }

  private get now() {
    return this.settings.now();
  }

  get hasOutbox(): boolean {
    return this.settings.mode !== 'production';
  }

  /** Sends a code to a number, for a request from a client address. */
  send(mobile: string, codetype: CodeType, address: string): Promise<void> {
    return this.issue(mobile, codetype, address, true);
  }

  /**
   * Everything `send` does (the pause, the caps and limits) except the delivery: for a request that
   * must send no text (a number without an account, a name that is not the phone's), answered as if
   * one was sent, so that no answer tells whether a number is registered. Nobody has the code, so
   * nobody can enter it; and it voids none of the number's real codes, so a stranger's request cannot
   * take a recovery under way from the phone's holder.
   */
  withhold(mobile: string, codetype: CodeType, address: string): Promise<void> {
    return this.issue(mobile, codetype, address, false);
  }

  private async issue(mobile: string, codetype: CodeType, address: string, deliver: boolean): Promise<void> {
    const now = this.now;
    const code = randomCode();
    // The pause, the cap, the limits and the new code in one step per number, whichever process the
    // requests reach. A refusal is answered after the commit: the limits keep what they took.
    const refused = await withNumberHeld(this.db, mobile, async (trx) => {
      const sent = await codesSent(trx, mobile, now - 3_600_000);
      if (sent.last !== null && now - sent.last < this.settings.codeResendSeconds * 1000)
        return '验证码发送太频繁,请稍后再试';
      if (sent.recent >= HOURLY_CAP) return '获取验证码次数过多,请一小时后再试';
      // Taken on the transaction's connection, so that requests waiting for the number never hold the pool.
      if (!(await this.perAddress.take(address, 1, trx)) || !(await this.perBlock.take(addressBlock(address), 1, trx)))
        return '获取验证码太频繁,请稍后再试';
      if (!(await this.inAll.take('', 1, trx))) return '短信发送繁忙,请稍后再试';
      await addCode(trx, {
        mobile,
        codetype,
        digest: digest(code),
        sent: now,
        expires: now + this.settings.codeTtlSeconds * 1000,
        withheld: !deliver,
      });
      return undefined;
    });
    if (refused) throw fail(refused);
    if (deliver) await this.deliver(mobile, codetype, code);
  }

  private async deliver(mobile: string, codetype: CodeType, code: string): Promise<void> {
    const text = `【Tollivan】您的${PURPOSE[codetype]}验证码是${code}，${Math.round(this.settings.codeTtlSeconds / 60)}分钟内有效。`;
    if (!this.hasOutbox) {
      this.print(
        `[sms] no text-message gateway configured; a ${PURPOSE[codetype]} code for ${maskMobile(mobile)} was not delivered`,
      );
      return;
    }
    await this.outbox.add({ mobile, codetype, code, text, sent: this.now });
    this.print(`[outbox] ${mobile}: ${text}`);
  }

  /** Messages of the development outbox, newest first. */
  messages(mobile?: string): Promise<OutboxMessage[]> {
    return this.outbox.messages(mobile);
  }

  /**
   * Checks a code. `finish` true uses it up; false marks it verified, so that one follow-up step
   * (setting the password) can present it once more within a fresh validity window.
   */
  async verify(
    mobile: string,
    codetype: CodeType,
    code: string,
    finish: boolean,
    source: CodeSource = 'number',
  ): Promise<void> {
    const row = await this.entered(mobile, codetype, source);
    await this.check(row, code, ['sent']);
    const moved = finish
      ? await advanceCode(this.db, row!.id, 'sent', 'used')
      : await advanceCode(this.db, row!.id, 'sent', 'verified', this.now + this.settings.codeTtlSeconds * 1000);
    if (!moved) throw fail('验证码已使用,请重新获取');
  }

  /** Whether the follow-up step may go on: the code was verified before (nothing changes). */
  async checkVerified(mobile: string, codetype: CodeType, code: string): Promise<void> {
    await this.check(await this.entered(mobile, codetype, 'number'), code, ['verified']);
  }

  /** Whether a code of this kind to this number (also a withheld one, when asked) can still be entered. */
  async isPending(mobile: string, codetype: CodeType, withheldToo = false): Promise<boolean> {
    const live = (row: CodeRow | undefined) => !!row && row.state === 'sent' && row.expires > this.now;
    if (live(await latestCode(this.db, mobile, codetype, false))) return true;
    return withheldToo && live(await latestCode(this.db, mobile, codetype, true));
  }

  /** The follow-up step: the code must have been verified before, and is used up now (within `db`'s transaction). */
  async consumeVerified(mobile: string, codetype: CodeType, code: string, db: Db = this.db): Promise<void> {
    const row = await this.entered(mobile, codetype, 'number', db);
    await this.check(row, code, ['verified'], db);
    if (!(await advanceCode(db, row!.id, 'verified', 'used'))) throw fail('验证码已使用,请重新获取');
  }

  /**
   * The code an entry is checked against. For the number: its latest real code while that can still be
   * entered, else whichever is newer of it and the latest withheld one (so that a number that got no
   * text answers a wrong code as any other does); for `withheld`, the latest withheld code only.
   */
  private async entered(
    mobile: string,
    codetype: CodeType,
    source: CodeSource,
    db: Db = this.db,
  ): Promise<CodeRow | undefined> {
    const withheld = await latestCode(db, mobile, codetype, true);
    if (source === 'withheld') return withheld;
    const real = await latestCode(db, mobile, codetype, false);
    const live = real && (real.state === 'sent' || real.state === 'verified') && real.expires > this.now;
    if (live || !withheld) return real;
    return !real || withheld.id > real.id ? withheld : real;
  }

  private async check(
    row: CodeRow | undefined,
    code: string,
    states: CodeRow['state'][],
    db: Db = this.db,
  ): Promise<void> {
    if (!code) throw fail('请输入验证码');
    if (!row) throw fail('请先获取验证码');
    if (row.state === 'used' || (row.state === 'verified' && !states.includes('verified')))
      throw fail('验证码已使用,请重新获取');
    if (row.state === 'void') throw fail('验证码已失效,请重新获取');
    if (!states.includes(row.state)) throw fail('请先验证手机号');
    if (row.expires <= this.now) throw fail('验证码已过期,请重新获取');
    if (!/^\d{4,8}$/.test(code) || !sameDigest(code, row.code_digest)) {
      // Counted in the row itself: wrong entries on several processes at once all count.
      const tries = (await countWrongEntry(db, row.id, this.settings.codeMaxTries)) ?? row.tries + 1;
      const left = this.settings.codeMaxTries - tries;
      throw fail(left <= 0 ? '验证码错误次数过多,请重新获取' : `验证码错误,还可以再试${left}次`);
    }
  }
}
