import { statement } from './db/statements';
import { ContentMemo } from './contentMemo';
import type Database from 'better-sqlite3';
import { digest, hashPassword, randomToken, verifyPassword } from './security';
import { fail, refuseSession, text, type Fields } from './protocol';

const SESSION_DAYS = 30;
/** Wrong passwords one account may take within the window before every try is refused for a while. */
const WRONG_PASSWORD_LIMIT = 10;
const WRONG_PASSWORD_WINDOW_MS = 15 * 60_000;
export const DEFAULT_AVATAR = '@/img/avatar-default.svg';

export interface AccountRow {
  id: number;
  username: string | null;
  login_mobile: string | null;
  mobile: string;
  password_hash: string | null;
  nick: string;
  nickname: string;
  avatar: string;
  class_invite: string | null;
  created: number;
}

interface ClassRow {
  invite: string;
  grade: number;
  class_no: number;
  school_id: number;
  school_name: string;
  province: string;
  city: string;
  county: string;
}

const GRADE_NAMES = ['一', '二', '三', '四', '五', '六'];

/** Accounts, their sessions and the user record that sign-in answers and the profile carry. */
export class Accounts {
  /** Times of recent wrong passwords per account; kept in memory, a restart forgives them. */
  private readonly wrongPasswords = new Map<number, number[]>();
  /** The messages every profile lists; content, seeded with the catalogue. */
  private readonly notices: ContentMemo<unknown[]>;

  constructor(
    private readonly db: Database.Database,
    private readonly clock: () => number,
  ) {
    this.notices = new ContentMemo(db);
  }

  byId(id: number): AccountRow | undefined {
    return statement(this.db, 'SELECT * FROM account WHERE id = ?').get(id) as AccountRow | undefined;
  }

  /** An account name or a bound phone number. */
  byLogin(login: string): AccountRow | undefined {
    return statement(this.db, 'SELECT * FROM account WHERE username = ? OR login_mobile = ? ORDER BY id LIMIT 1')
      .get(login, login) as AccountRow | undefined;
  }

  byMobile(mobile: string): AccountRow | undefined {
    return statement(this.db, 'SELECT * FROM account WHERE login_mobile = ?').get(mobile) as AccountRow | undefined;
  }

  create(values: { username?: string; loginMobile?: string; mobile?: string; password?: string; nick?: string; nickname?: string; avatar?: string }): AccountRow {
    const info = statement(this.db,
        `INSERT INTO account (username, login_mobile, mobile, password_hash, nick, nickname, avatar, created)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        values.username ?? null,
        values.loginMobile ?? null,
        values.mobile ?? values.loginMobile ?? '',
        values.password ? hashPassword(values.password) : null,
        values.nick ?? '',
        values.nickname ?? '',
        values.avatar ?? '',
        Math.floor(this.clock() / 1000),
      );
    return this.byId(Number(info.lastInsertRowid))!;
  }

  /**
   * Checks a password. After too many wrong ones every try is refused, the right one too, so that
   * nobody can guess an account's password in bulk; a right password clears the count.
   */
  checkPassword(account: AccountRow, password: string): boolean {
    const now = this.clock();
    const recent = (this.wrongPasswords.get(account.id) ?? []).filter((time) => time > now - WRONG_PASSWORD_WINDOW_MS);
    if (recent.length >= WRONG_PASSWORD_LIMIT) throw fail(`密码错误次数过多,请${WRONG_PASSWORD_WINDOW_MS / 60_000}分钟后再试`);
    if (verifyPassword(password, account.password_hash)) {
      this.wrongPasswords.delete(account.id);
      return true;
    }
    this.wrongPasswords.set(account.id, [...recent, now]);
    return false;
  }

  setPassword(memberId: number, password: string): void {
    statement(this.db, 'UPDATE account SET password_hash = ? WHERE id = ?').run(hashPassword(password), memberId);
  }

  /** A new session; the token itself is only ever in the answer, the database keeps its digest. */
  openSession(memberId: number): string {
    const token = randomToken();
    const now = this.clock();
    statement(this.db, 'INSERT INTO session (token_digest, member_id, created, expires) VALUES (?, ?, ?, ?)')
      .run(digest(token), memberId, now, now + SESSION_DAYS * 86_400_000);
    return token;
  }

  /** Ends every session of an account except the one given (the one the request came with). */
  closeOtherSessions(memberId: number, keepToken = ''): void {
    statement(this.db, 'DELETE FROM session WHERE member_id = ? AND token_digest <> ?')
      .run(memberId, keepToken ? digest(keepToken) : '');
  }

  /** The account whose session the request's memberId and istoken name, or undefined. */
  sessionUser(fields: Fields): AccountRow | undefined {
    const memberId = text(fields, 'memberId');
    const token = text(fields, 'istoken');
    if (!/^\d{1,12}$/.test(memberId) || !/^[0-9a-f]{64}$/.test(token)) return undefined;
    // One indexed look-up: the session by its digest, joined to its account.
    return statement(this.db, 'SELECT a.* FROM session s JOIN account a ON a.id = s.member_id WHERE s.token_digest = ? AND s.member_id = ? AND s.expires > ?')
      .get(digest(token), Number(memberId), this.clock()) as AccountRow | undefined;
  }

  /** The signed-in user, or the refusal 2004. */
  requireUser(fields: Fields): AccountRow {
    const user = this.sessionUser(fields);
    if (!user) throw refuseSession();
    return user;
  }

  /** A guest (no session fields) is allowed; a session that is given must be valid. */
  optionalUser(fields: Fields): AccountRow | undefined {
    if (!text(fields, 'memberId') || !text(fields, 'istoken')) return undefined;
    return this.requireUser(fields);
  }

  classOf(account: AccountRow): ClassRow | undefined {
    if (!account.class_invite) return undefined;
    return statement(this.db,
        `SELECT c.invite, c.grade, c.class_no, c.school_id, s.name AS school_name, s.province, s.city, s.county
         FROM class c JOIN school s ON s.id = c.school_id WHERE c.invite = ?`,
      )
      .get(account.class_invite) as ClassRow | undefined;
  }

  /** The profile record: what `getuserinfo` answers and sign-in answers build on. */
  profile(account: AccountRow): Record<string, unknown> {
    const klass = this.classOf(account);
    const notices = this.notices.get('all', () => statement(this.db, 'SELECT image, title, subtitle, updated, location FROM notice ORDER BY id').all());
    return {
      id: account.id,
      name: account.username ?? account.login_mobile ?? '',
      username: account.username ?? '',
      nick: account.nick,
      nickname: account.nickname,
      login_mobile: account.login_mobile ?? '',
      mobile: account.mobile,
      avatar: account.avatar || DEFAULT_AVATAR,
      address: klass ? { provinceName: klass.province, cityName: klass.city, countyName: klass.county } : {},
      schoolInfo: klass ? { schoolId: String(klass.school_id), schoolName: klass.school_name } : {},
      classInfo: klass
        ? {
            classId: klass.invite,
            grade: String(klass.grade),
            classNo: String(klass.class_no),
            className: `${GRADE_NAMES[klass.grade - 1] ?? klass.grade}年级(${klass.class_no})班`,
          }
        : {},
      noticelist: notices,
    };
  }

  /**
   * The sign-in answer: the profile with the session token `md`, `register` and a password
   * marker ("1" when the account has a password, "" when not) — never the password or its hash.
   */
  signInRecord(account: AccountRow, token: string | undefined, register: number | string = 0): Record<string, unknown> {
    return {
      ...this.profile(account),
      md: token ?? '',
      register,
      password: account.password_hash ? '1' : '',
    };
  }
}
