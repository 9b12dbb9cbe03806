import { refuseSession } from './answers';
import { ContentMemo } from './contentMemo';
import type { Database } from './db/connect';
import type { AccountRow, Db } from './db/tables';
import { type Fields, MOBILE_RULE, text } from './fields';
import type { PasswordHashing } from './passwordHashing';
import type { TryCounter } from './passwordTries';
import { digest, randomToken } from './security';
import type { ResolvedSettings } from './settings';
import * as store from './stores/accounts';
import { closeOtherSessions, openSession, SessionAccounts } from './stores/sessions';

export type { AccountRow } from './db/tables';

function signedIn(user: AccountRow | undefined): AccountRow {
  if (!user) throw refuseSession();
  return user;
}

const SESSION_DAYS = 30;
const DEFAULT_AVATAR = '@/img/avatar-default.svg';

const GRADE_NAMES = ['一', '二', '三', '四', '五', '六'];

/** Accounts, their sessions and the user record that sign-in answers and the profile carry. */
export class Accounts {
  /** The messages every profile lists; content, seeded with the catalogue. */
  private readonly notices: ContentMemo<unknown[]>;
  private readonly db: Db;
  private readonly clock: () => number;
  /** Live sessions kept per account; the oldest beyond them end. */
  private readonly sessionsKept: number;
  private readonly sessions: SessionAccounts;
  private readonly profileKeys = new WeakMap<AccountRow, string>();

  constructor(
    database: Database,
    settings: Pick<ResolvedSettings, 'now' | 'sessionsPerAccount'>,
    private readonly hashing: PasswordHashing,
    private readonly tries: TryCounter,
  ) {
    this.db = database.db;
    this.clock = settings.now;
    this.sessionsKept = settings.sessionsPerAccount;
    this.notices = new ContentMemo(database);
    this.sessions = new SessionAccounts(database);
  }

  byId(id: number, db: Db = this.db): Promise<AccountRow | undefined> {
    return store.accountById(db, id);
  }

  /**
   * The account a sign-in names: a phone number finds only the account that verified it, anything
   * else the account of that name.
   */
  byLogin(login: string): Promise<AccountRow | undefined> {
    if (MOBILE_RULE.test(login)) return this.byMobile(login);
    return this.byUsername(login);
  }

  byUsername(username: string): Promise<AccountRow | undefined> {
    return store.accountByUsername(this.db, username);
  }

  byMobile(mobile: string, db: Db = this.db): Promise<AccountRow | undefined> {
    return store.accountByMobile(db, mobile);
  }

  /** A new account; a password comes already hashed (`PasswordHashing.hash`), so it can be one step of a transaction. */
  create(values: store.NewAccount, db: Db = this.db): Promise<AccountRow> {
    return store.createAccount(db, values, Math.floor(this.clock() / 1000));
  }

  /**
   * Checks a password from a client address. The try is counted before the hash, and wrong ones
   * make that address wait longer and longer, and close the account's password to everyone for a
   * while past so many (`PasswordTries`); a right one clears its count.
   */
  async checkPassword(account: AccountRow, password: string, address: string): Promise<boolean> {
    const end = await this.tries.begin(account.id, address, !!account.login_mobile);
    let right: boolean;
    try {
      right = await this.hashing.verify(password, account.password_hash, address);
    } catch (error) {
      await end('unchecked');
      throw error;
    }
    await end(right ? 'right' : 'wrong');
    return right;
  }

  /** Stores a hash made beforehand (`PasswordHashing.hash`), so it can be one step of a transaction. */
  setPasswordHash(memberId: number, hash: string, db: Db = this.db): Promise<void> {
    return store.setPasswordHash(db, memberId, hash);
  }

  /**
   * A new session; the token itself is only ever in the answer, the database keeps its digest. The
   * account keeps its newest sessions only, so a sign-in replayed in bulk cannot pile them up.
   */
  async openSession(memberId: number): Promise<string> {
    const token = randomToken();
    const now = this.clock();
    await openSession(
      this.db,
      { digest: digest(token), memberId, now, expires: now + SESSION_DAYS * 86_400_000 },
      this.sessionsKept,
    );
    return token;
  }

  /** Ends every session of an account except the one given (the one the request came with). */
  closeOtherSessions(memberId: number, keepToken = '', db: Db = this.db): Promise<void> {
    return closeOtherSessions(db, memberId, keepToken ? digest(keepToken) : '');
  }

  /**
   * The account whose session the request's memberId and istoken name, or undefined; at once when
   * the session is kept in memory (a promise costs a turn of the microtask queue on every request).
   */
  sessionUser(fields: Fields): AccountRow | undefined | Promise<AccountRow | undefined> {
    const memberId = text(fields, 'memberId');
    const token = text(fields, 'istoken');
    if (!/^\d{1,12}$/.test(memberId) || !/^[0-9a-f]{64}$/.test(token)) return undefined;
    return this.sessions.find(digest(token), Number(memberId), this.clock());
  }

  /** The signed-in user, or the refusal 2004 (thrown, or the promise's rejection). */
  requireUser(fields: Fields): AccountRow | Promise<AccountRow> {
    const user = this.sessionUser(fields);
    return user instanceof Promise ? user.then(signedIn) : signedIn(user);
  }

  /** A guest (no session fields) is allowed; a session that is given must be valid. */
  async optionalUser(fields: Fields): Promise<AccountRow | undefined> {
    if (!text(fields, 'memberId') || !text(fields, 'istoken')) return undefined;
    return await this.requireUser(fields);
  }

  classOf(account: AccountRow): Promise<store.ClassRow | undefined> {
    if (!account.class_invite) return Promise.resolve(undefined);
    return store.classByInvite(this.db, account.class_invite);
  }

  /**
   * What `profile` reads of the account, as a key: beside it the profile holds only content (the
   * class, the school and the notices), which outside edits change, never this server.
   */
  profileKey(account: AccountRow): string {
    let key = this.profileKeys.get(account);
    if (key === undefined) {
      key = JSON.stringify([
        account.id,
        account.username,
        account.login_mobile,
        account.mobile,
        account.nick,
        account.nickname,
        account.avatar,
        account.class_invite,
      ]);
      // A kept session's row is one frozen object, so its key is made once.
      if (Object.isFrozen(account)) this.profileKeys.set(account, key);
    }
    return key;
  }

  /** The profile record: what `getuserinfo` answers and sign-in answers build on. */
  async profile(account: AccountRow): Promise<Record<string, unknown>> {
    const klass = await this.classOf(account);
    const notices = await this.notices.get('all', () => store.notices(this.db));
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
  async signInRecord(
    account: AccountRow,
    token: string | undefined,
    register: number | string = 0,
  ): Promise<Record<string, unknown>> {
    return {
      ...(await this.profile(account)),
      md: token ?? '',
      register,
      password: account.password_hash ? '1' : '',
    };
  }
}
