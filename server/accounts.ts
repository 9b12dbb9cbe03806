import type Database from 'better-sqlite3';

import { refuseSession } from './answers';
import { ContentMemo } from './contentMemo';
import { statement } from './db/statements';
import { type Fields, MOBILE_RULE, text } from './fields';
import type { PasswordHashing } from './passwordHashing';
import { PasswordTries } from './passwordTries';
import { digest, randomToken } from './security';
import type { ResolvedSettings } from './settings';

const SESSION_DAYS = 30;
const DEFAULT_AVATAR = '@/img/avatar-default.svg';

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

const ACCOUNT_COLUMNS = [
  'id',
  'username',
  'login_mobile',
  'mobile',
  'password_hash',
  'nick',
  'nickname',
  'avatar',
  'class_invite',
  'created',
] as const satisfies readonly (keyof AccountRow)[];

/** An account row from its values in the order of `ACCOUNT_COLUMNS`. */
function accountFromValues(values: unknown[]): AccountRow {
  const [id, username, login_mobile, mobile, password_hash, nick, nickname, avatar, class_invite, created] = values;
  // One literal, so every signed-in request's row has the same shape; `satisfies` catches a field left out.
  const row = {
    id,
    username,
    login_mobile,
    mobile,
    password_hash,
    nick,
    nickname,
    avatar,
    class_invite,
    created,
  } satisfies Record<keyof AccountRow, unknown>;
  return row as AccountRow;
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
  private readonly tries: PasswordTries;
  /** The messages every profile lists; content, seeded with the catalogue. */
  private readonly notices: ContentMemo<unknown[]>;
  /** Runs on every signed-in request: its rows come as plain values, read into one shape (`accountFromValues`). */
  private readonly sessionLookup: Database.Statement;

  private readonly clock: () => number;
  /** Live sessions kept per account; the oldest beyond them end. */
  private readonly sessionsKept: number;

  constructor(
    private readonly db: Database.Database,
    settings: Pick<ResolvedSettings, 'now' | 'sessionsPerAccount' | 'wrongPasswordsPerAccountPerHour'>,
    private readonly hashing: PasswordHashing,
  ) {
    this.clock = settings.now;
    this.sessionsKept = settings.sessionsPerAccount;
    this.notices = new ContentMemo(db);
    this.tries = new PasswordTries(settings.now, settings.wrongPasswordsPerAccountPerHour);
    this.sessionLookup = db
      .prepare(
        `SELECT ${ACCOUNT_COLUMNS.map((name) => `a.${name}`).join(', ')} FROM session s JOIN account a ON a.id = s.member_id
           WHERE s.token_digest = ? AND s.member_id = ? AND s.expires > ?`,
      )
      .raw();
  }

  byId(id: number): AccountRow | undefined {
    return statement(this.db, 'SELECT * FROM account WHERE id = ?').get(id) as AccountRow | undefined;
  }

  /**
   * The account a sign-in names: a phone number finds only the account that verified it, anything
   * else the account of that name.
   */
  byLogin(login: string): AccountRow | undefined {
    if (MOBILE_RULE.test(login)) return this.byMobile(login);
    return this.byUsername(login);
  }

  byUsername(username: string): AccountRow | undefined {
    return statement(this.db, 'SELECT * FROM account WHERE username = ?').get(username) as AccountRow | undefined;
  }

  byMobile(mobile: string): AccountRow | undefined {
    return statement(this.db, 'SELECT * FROM account WHERE login_mobile = ?').get(mobile) as AccountRow | undefined;
  }

  /** A new account; a password comes already hashed (`PasswordHashing.hash`), so this stays one synchronous step. */
  create(values: {
    username?: string;
    loginMobile?: string;
    mobile?: string;
    passwordHash?: string;
    nick?: string;
    nickname?: string;
    avatar?: string;
  }): AccountRow {
    const info = statement(
      this.db,
      `INSERT INTO account (username, login_mobile, mobile, password_hash, nick, nickname, avatar, created)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      values.username ?? null,
      values.loginMobile ?? null,
      values.mobile ?? values.loginMobile ?? '',
      values.passwordHash ?? null,
      values.nick ?? '',
      values.nickname ?? '',
      values.avatar ?? '',
      Math.floor(this.clock() / 1000),
    );
    return this.byId(Number(info.lastInsertRowid))!;
  }

  /**
   * Checks a password from a client address. The try is counted before the hash, and wrong ones
   * make that address wait longer and longer, and close the account's password to everyone for a
   * while past so many (`PasswordTries`); a right one clears its count.
   */
  async checkPassword(account: AccountRow, password: string, address: string): Promise<boolean> {
    const end = this.tries.begin(account.id, address, !!account.login_mobile);
    let right: boolean;
    try {
      right = await this.hashing.verify(password, account.password_hash, address);
    } catch (error) {
      end('unchecked');
      throw error;
    }
    end(right ? 'right' : 'wrong');
    return right;
  }

  /** Stores a hash made beforehand (`PasswordHashing.hash`), so it can be one step of a transaction. */
  setPasswordHash(memberId: number, hash: string): void {
    statement(this.db, 'UPDATE account SET password_hash = ? WHERE id = ?').run(hash, memberId);
  }

  /**
   * A new session; the token itself is only ever in the answer, the database keeps its digest. The
   * account keeps its newest sessions only, so a sign-in replayed in bulk cannot pile them up.
   */
  openSession(memberId: number): string {
    const token = randomToken();
    const now = this.clock();
    this.db.transaction(() => {
      statement(this.db, 'INSERT INTO session (token_digest, member_id, created, expires) VALUES (?, ?, ?, ?)').run(
        digest(token),
        memberId,
        now,
        now + SESSION_DAYS * 86_400_000,
      );
      statement(
        this.db,
        `DELETE FROM session WHERE member_id = ? AND rowid NOT IN
           (SELECT rowid FROM session WHERE member_id = ? ORDER BY created DESC, rowid DESC LIMIT ?)`,
      ).run(memberId, memberId, this.sessionsKept);
    })();
    return token;
  }

  /** Ends every session of an account except the one given (the one the request came with). */
  closeOtherSessions(memberId: number, keepToken = ''): void {
    statement(this.db, 'DELETE FROM session WHERE member_id = ? AND token_digest <> ?').run(
      memberId,
      keepToken ? digest(keepToken) : '',
    );
  }

  /** The account whose session the request's memberId and istoken name, or undefined. */
  sessionUser(fields: Fields): AccountRow | undefined {
    const memberId = text(fields, 'memberId');
    const token = text(fields, 'istoken');
    if (!/^\d{1,12}$/.test(memberId) || !/^[0-9a-f]{64}$/.test(token)) return undefined;
    // One indexed look-up: the session by its digest, joined to its account.
    const values = this.sessionLookup.get(digest(token), Number(memberId), this.clock()) as unknown[] | undefined;
    return values && accountFromValues(values);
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
    return statement(
      this.db,
      `SELECT c.invite, c.grade, c.class_no, c.school_id, s.name AS school_name, s.province, s.city, s.county
         FROM class c JOIN school s ON s.id = c.school_id WHERE c.invite = ?`,
    ).get(account.class_invite) as ClassRow | undefined;
  }

  /**
   * What `profile` reads of the account, as a key: beside it the profile holds only content (the
   * class, the school and the notices), which outside edits change, never this server.
   */
  profileKey(account: AccountRow): string {
    return JSON.stringify([
      account.id,
      account.username,
      account.login_mobile,
      account.mobile,
      account.nick,
      account.nickname,
      account.avatar,
      account.class_invite,
    ]);
  }

  /** The profile record: what `getuserinfo` answers and sign-in answers build on. */
  profile(account: AccountRow): Record<string, unknown> {
    const klass = this.classOf(account);
    const notices = this.notices.get('all', () =>
      statement(this.db, 'SELECT image, title, subtitle, updated, location FROM notice ORDER BY id').all(),
    );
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
