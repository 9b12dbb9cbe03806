import type Database from 'better-sqlite3';

import { addressBlock } from './addressBlock';
import { fail } from './answers';
import { statement } from './db/statements';
import { RateLimit } from './limits';
import { digest, randomCode, sameDigest } from './security';
import type { ResolvedSettings } from './settings';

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

interface CodeRow {
  id: number;
  code_digest: string;
  sent: number;
  expires: number;
  tries: number;
  state: 'sent' | 'verified' | 'used' | 'void';
  /** 1: made for a request that must send no text, delivered to nobody (see `withhold`). */
  withheld: number;
}

/** Whose codes a check reads: the number's (sent, else withheld ones), or only the withheld ones. */
export type CodeSource = 'number' | 'withheld';

function maskMobile(mobile: string): string {
  return mobile.length >= 7 ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : '****';
}

/**
 * Text-message codes: random, stored as digests, expiring, with a resend pause and a cap on wrong
 * entries. Delivery goes to the development outbox (console and /dev/outbox); production has none.
 */
export class Codes {
  private readonly outbox: OutboxMessage[] = [];
  /**
   * Each code is a real text message in production: so many per client address, per address block
   * (many addresses of one network), and so many in all, the last guard, which the blocks' shares
   * of a few networks do not reach.
   */
  private readonly perAddress: RateLimit;
  private readonly perBlock: RateLimit;
  private readonly inAll: RateLimit;

  constructor(
    private readonly db: Database.Database,
    private readonly settings: ResolvedSettings,
    private readonly print: (line: string) => void = (line) => console.log(line),
  ) {
    this.perAddress = new RateLimit(settings.codeSendsPerAddressPerHour, 3_600_000, settings.now);
    this.perBlock = new RateLimit(settings.codeSendsPerBlockPerHour, 3_600_000, settings.now);
    this.inAll = new RateLimit(settings.codeSendsPerHour, 3_600_000, settings.now);
  }

  private get now() {
    return this.settings.now();
  }

  get hasOutbox(): boolean {
    return this.settings.mode !== 'production';
  }

  /** Sends a code to a number, for a request from a client address. */
  send(mobile: string, codetype: CodeType, address: string): void {
    this.issue(mobile, codetype, address, true);
  }

  /**
   * Everything `send` does (the pause, the caps and limits) except the delivery: for a request that
   * must send no text (a number without an account, a name that is not the phone's), answered as if
   * one was sent, so that no answer tells whether a number is registered. Nobody has the code, so
   * nobody can enter it; and it voids none of the number's real codes, so a stranger's request cannot
   * take a recovery under way from the phone's holder.
   */
  withhold(mobile: string, codetype: CodeType, address: string): void {
    this.issue(mobile, codetype, address, false);
  }

  private issue(mobile: string, codetype: CodeType, address: string, deliver: boolean): void {
    const now = this.now;
    const last = statement(this.db, 'SELECT MAX(sent) AS sent FROM sms_code WHERE mobile = ?').get(mobile) as {
      sent: number | null;
    };
    if (last.sent !== null && now - last.sent < this.settings.codeResendSeconds * 1000) {
      throw fail('验证码发送太频繁,请稍后再试');
    }
    const recent = statement(this.db, 'SELECT COUNT(*) AS n FROM sms_code WHERE mobile = ? AND sent > ?').get(
      mobile,
      now - 3_600_000,
    ) as { n: number };
    if (recent.n >= HOURLY_CAP) throw fail('获取验证码次数过多,请一小时后再试');
    if (!this.perAddress.take(address) || !this.perBlock.take(addressBlock(address)))
      throw fail('获取验证码太频繁,请稍后再试');
    if (!this.inAll.take('')) throw fail('短信发送繁忙,请稍后再试');

    const code = randomCode();
    this.db.transaction(() => {
      if (deliver)
        statement(
          this.db,
          "UPDATE sms_code SET state = 'void' WHERE mobile = ? AND codetype = ? AND state IN ('sent', 'verified')",
        ).run(mobile, codetype);
      statement(
        this.db,
        'INSERT INTO sms_code (mobile, codetype, code_digest, sent, expires, withheld) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(mobile, codetype, digest(code), now, now + this.settings.codeTtlSeconds * 1000, deliver ? 0 : 1);
    })();
    if (deliver) this.deliver(mobile, codetype, code);
  }

  private deliver(mobile: string, codetype: CodeType, code: string): void {
    const text = `【Tollivan】您的${PURPOSE[codetype]}验证码是${code}，${Math.round(this.settings.codeTtlSeconds / 60)}分钟内有效。`;
    if (!this.hasOutbox) {
      this.print(
        `[sms] no text-message gateway configured; a ${PURPOSE[codetype]} code for ${maskMobile(mobile)} was not delivered`,
      );
      return;
    }
    this.outbox.unshift({ mobile, codetype, code, text, sent: this.now });
    this.outbox.length = Math.min(this.outbox.length, 200);
    this.print(`[outbox] ${mobile}: ${text}`);
  }

  /** Messages of the development outbox, newest first. */
  messages(mobile?: string): OutboxMessage[] {
    return this.outbox.filter((message) => !mobile || message.mobile === mobile);
  }

  /**
   * Checks a code. `finish` true uses it up; false marks it verified, so that one follow-up step
   * (setting the password) can present it once more within a fresh validity window.
   */
  verify(mobile: string, codetype: CodeType, code: string, finish: boolean, source: CodeSource = 'number'): void {
    const row = this.entered(mobile, codetype, source);
    this.check(row, code, ['sent']);
    const now = this.now;
    if (finish) statement(this.db, "UPDATE sms_code SET state = 'used' WHERE id = ?").run(row!.id);
    else
      statement(this.db, "UPDATE sms_code SET state = 'verified', expires = ? WHERE id = ?").run(
        now + this.settings.codeTtlSeconds * 1000,
        row!.id,
      );
  }

  /** Whether the follow-up step may go on: the code was verified before (nothing changes). */
  checkVerified(mobile: string, codetype: CodeType, code: string): void {
    this.check(this.entered(mobile, codetype, 'number'), code, ['verified']);
  }

  /** Whether a code of this kind to this number (also a withheld one, when asked) can still be entered. */
  isPending(mobile: string, codetype: CodeType, withheldToo = false): boolean {
    const live = (row: CodeRow | undefined) => !!row && row.state === 'sent' && row.expires > this.now;
    return live(this.latest(mobile, codetype, false)) || (withheldToo && live(this.latest(mobile, codetype, true)));
  }

  /** The follow-up step: the code must have been verified before, and is used up now. */
  consumeVerified(mobile: string, codetype: CodeType, code: string): void {
    const row = this.entered(mobile, codetype, 'number');
    this.check(row, code, ['verified']);
    statement(this.db, "UPDATE sms_code SET state = 'used' WHERE id = ?").run(row!.id);
  }

  /**
   * The code an entry is checked against. For the number: its latest real code while that can still be
   * entered, else whichever is newer of it and the latest withheld one (so that a number that got no
   * text answers a wrong code as any other does); for `withheld`, the latest withheld code only.
   */
  private entered(mobile: string, codetype: CodeType, source: CodeSource): CodeRow | undefined {
    const withheld = this.latest(mobile, codetype, true);
    if (source === 'withheld') return withheld;
    const real = this.latest(mobile, codetype, false);
    const live = real && (real.state === 'sent' || real.state === 'verified') && real.expires > this.now;
    if (live || !withheld) return real;
    return !real || withheld.id > real.id ? withheld : real;
  }

  /** The latest code of a number and kind, delivered or withheld. */
  private latest(mobile: string, codetype: CodeType, withheld: boolean): CodeRow | undefined {
    return statement(
      this.db,
      'SELECT id, code_digest, sent, expires, tries, state, withheld FROM sms_code WHERE mobile = ? AND codetype = ? AND withheld = ? ORDER BY id DESC LIMIT 1',
    ).get(mobile, codetype, withheld ? 1 : 0) as CodeRow | undefined;
  }

  private check(row: CodeRow | undefined, code: string, states: CodeRow['state'][]): void {
    if (!code) throw fail('请输入验证码');
    if (!row) throw fail('请先获取验证码');
    if (row.state === 'used' || (row.state === 'verified' && !states.includes('verified')))
      throw fail('验证码已使用,请重新获取');
    if (row.state === 'void') throw fail('验证码已失效,请重新获取');
    if (!states.includes(row.state)) throw fail('请先验证手机号');
    if (row.expires <= this.now) throw fail('验证码已过期,请重新获取');
    if (!/^\d{4,8}$/.test(code) || !sameDigest(code, row.code_digest)) {
      const tries = row.tries + 1;
      const left = this.settings.codeMaxTries - tries;
      statement(
        this.db,
        `UPDATE sms_code SET tries = ?, state = CASE WHEN ? <= 0 THEN 'void' ELSE state END WHERE id = ?`,
      ).run(tries, left, row.id);
      throw fail(left <= 0 ? '验证码错误次数过多,请重新获取' : `验证码错误,还可以再试${left}次`);
    }
  }
}
