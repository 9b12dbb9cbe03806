import { type CompiledQuery, sql } from 'kysely';

import { changeCount, dataVersion } from '../dataVersion';
import type { Database } from '../db/connect';
import { statement } from '../db/statements';
import type { AccountRow, Db } from '../db/tables';
import { engineOf } from './dialect';

/** Sessions: kept as the digests of their tokens, a few per account. */

/**
 * Opens a session and ends the account's oldest beyond `kept`, in one transaction. Sessions of one
 * moment are told apart by the order they were made in (SQLite's rowid, PostgreSQL's sequence).
 */
export async function openSession(
  db: Db,
  session: { digest: string; memberId: number; now: number; expires: number },
  kept: number,
): Promise<void> {
  const order = engineOf(db) === 'postgres' ? sql.ref('seq') : sql.raw('rowid');
  await db.transaction().execute(async (trx) => {
    await trx
      .insertInto('session')
      .values({
        token_digest: session.digest,
        member_id: session.memberId,
        created: session.now,
        expires: session.expires,
      })
      .execute();
    // Another sign-in of the account may commit meanwhile: each transaction keeps the newest `kept` it sees.
    await trx
      .deleteFrom('session')
      .where('member_id', '=', session.memberId)
      .where(
        'token_digest',
        'not in',
        trx
          .selectFrom('session')
          .select('token_digest')
          .where('member_id', '=', session.memberId)
          .orderBy('created', 'desc')
          .orderBy(order, 'desc')
          .limit(kept),
      )
      .execute();
  });
}

/** Ends every session of the account except the one whose digest is given. */
export async function closeOtherSessions(db: Db, memberId: number, keepDigest: string): Promise<void> {
  await db.deleteFrom('session').where('member_id', '=', memberId).where('token_digest', '<>', keepDigest).execute();
}

function sessionLookup(db: Db, digest: string, memberId: number, now: number) {
  return db
    .selectFrom('session as s')
    .innerJoin('account as a', 'a.id', 's.member_id')
    .selectAll('a')
    .where('s.token_digest', '=', digest)
    .where('s.member_id', '=', memberId)
    .where('s.expires', '>', now);
}

/** The look-up compiled once per database: building it costs more than running it. */
const compiledLookups = new WeakMap<Db, CompiledQuery<AccountRow>>();

/** The account of a live session through Kysely: one indexed look-up by the digest, joined to its account. */
async function askedAccount(db: Db, digest: string, memberId: number, now: number): Promise<AccountRow | undefined> {
  let compiled = compiledLookups.get(db);
  if (!compiled) {
    compiled = sessionLookup(db, '', 0, 0).compile();
    compiledLookups.set(db, compiled);
  }
  const result = await db.executeQuery<AccountRow>({ ...compiled, parameters: [digest, memberId, now] });
  return result.rows[0];
}

/** The session of a digest with its account, whoever the request says it is and however old: both are checked on use. */
const SQLITE_LOOKUP =
  'SELECT s.expires AS session_expires, a.* FROM session s JOIN account a ON a.id = s.member_id WHERE s.token_digest = ?';

/** Sessions kept at most; past it they are all read again. */
const KEPT_SESSIONS = 10_000;

interface KeptSession {
  account: AccountRow;
  expires: number;
}

/**
 * The accounts of live sessions, looked up on every signed-in request. On SQLite a session found
 * is kept, with its account row, for as long as no row of the database may have changed: every
 * write of this process (a sign-out, a password change, a new session, any other) moves the
 * connection's change count, and a commit of another connection moves `data_version` (read once per
 * turn of the event loop, as for content); either drops every kept session. The expiry and the
 * member are checked on every request. On PostgreSQL, whose other processes change sessions out of
 * sight, every request asks the database.
 */
export class SessionAccounts {
  private readonly kept = new Map<string, KeptSession>();
  private version: unknown;
  private changes: unknown;

  constructor(private readonly database: Pick<Database, 'db' | 'sqlite'>) {}

  find(digest: string, memberId: number, now: number): AccountRow | undefined | Promise<AccountRow | undefined> {
    const raw = this.database.sqlite;
    // Inside a transaction of Kysely's, the connection sees its uncommitted rows: wait for it instead.
    if (!raw || raw.inTransaction) return askedAccount(this.database.db, digest, memberId, now);
    const version = dataVersion(raw);
    const changes = changeCount(raw);
    if (version !== this.version || changes !== this.changes) {
      this.kept.clear();
      this.version = version;
      this.changes = changes;
    }
    let kept = this.kept.get(digest);
    if (!kept) {
      const found = statement(raw, SQLITE_LOOKUP).get(digest) as (AccountRow & { session_expires: number }) | undefined;
      if (!found) return undefined;
      const { session_expires: expires, ...account } = found;
      // Shared by every request of the session from now on, so no handler may change it.
      kept = { account: Object.freeze(account), expires };
      if (this.kept.size >= KEPT_SESSIONS) this.kept.clear();
      this.kept.set(digest, kept);
    }
    return kept.expires > now && kept.account.id === memberId ? kept.account : undefined;
  }
}
