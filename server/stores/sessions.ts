import { type CompiledQuery, sql } from 'kysely';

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

/** The look-up compiled once per database: it runs on every signed-in request, and building it costs more than running it. */
const compiledLookups = new WeakMap<Db, CompiledQuery<AccountRow>>();

/** The account of a live session: one indexed look-up by the digest, joined to its account. */
export async function sessionAccount(
  db: Db,
  digest: string,
  memberId: number,
  now: number,
): Promise<AccountRow | undefined> {
  let compiled = compiledLookups.get(db);
  if (!compiled) {
    compiled = sessionLookup(db, '', 0, 0).compile();
    compiledLookups.set(db, compiled);
  }
  const result = await db.executeQuery<AccountRow>({ ...compiled, parameters: [digest, memberId, now] });
  return result.rows[0];
}
