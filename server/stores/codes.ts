import { sql } from 'kysely';

import type { Db } from '../db/tables';
import { engineOf } from './dialect';

/** Text-message codes and recovery tokens. Each step that uses one up is a conditional update: it happens once. */

export interface CodeRow {
  id: number;
  code_digest: string;
  sent: number;
  expires: number;
  tries: number;
  state: 'sent' | 'verified' | 'used' | 'void';
  withheld: number;
}

/** When the number was last sent a code, and how many since `since`. */
export async function codesSent(
  db: Db,
  mobile: string,
  since: number,
): Promise<{ last: number | null; recent: number }> {
  const row = await db
    .selectFrom('sms_code')
    .select((eb) => [
      eb.fn.max<number | null>('sent').as('last'),
      eb.fn.countAll<number>().filterWhere('sent', '>', since).as('recent'),
    ])
    .where('mobile', '=', mobile)
    .executeTakeFirstOrThrow();
  return { last: row.last === null ? null : Number(row.last), recent: Number(row.recent) };
}

/**
 * Runs `issue` in a transaction that holds the number: on PostgreSQL a lock of the number until the
 * commit, so that two processes sending a code to one number at once take turns, and the second
 * sees the first's code when it checks the pause (SQLite's one connection takes turns anyway).
 */
export function withNumberHeld<T>(db: Db, mobile: string, issue: (trx: Db) => Promise<T>): Promise<T> {
  return db.transaction().execute(async (trx) => {
    if (engineOf(trx) === 'postgres') await sql`SELECT pg_advisory_xact_lock(hashtext(${mobile}))`.execute(trx);
    return issue(trx);
  });
}

/** A new code (within the caller's transaction); a delivered one voids the number's earlier codes of its kind. */
export async function addCode(
  trx: Db,
  code: { mobile: string; codetype: number; digest: string; sent: number; expires: number; withheld: boolean },
): Promise<void> {
  {
    if (!code.withheld)
      await trx
        .updateTable('sms_code')
        .set({ state: 'void' })
        .where('mobile', '=', code.mobile)
        .where('codetype', '=', code.codetype)
        .where('state', 'in', ['sent', 'verified'])
        .execute();
    await trx
      .insertInto('sms_code')
      .values({
        mobile: code.mobile,
        codetype: code.codetype,
        code_digest: code.digest,
        sent: code.sent,
        expires: code.expires,
        withheld: code.withheld ? 1 : 0,
      })
      .execute();
  }
}

/** The latest code of a number and kind, delivered or withheld. */
export function latestCode(db: Db, mobile: string, codetype: number, withheld: boolean): Promise<CodeRow | undefined> {
  return db
    .selectFrom('sms_code')
    .select(['id', 'code_digest', 'sent', 'expires', 'tries', 'state', 'withheld'])
    .where('mobile', '=', mobile)
    .where('codetype', '=', codetype)
    .where('withheld', '=', withheld ? 1 : 0)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
}

/**
 * Moves a code from one state to the next (with a new expiry, when given), only if it is still in
 * the first: of two requests that present it at once, one gets true.
 */
export async function advanceCode(
  db: Db,
  id: number,
  from: CodeRow['state'],
  to: CodeRow['state'],
  expires?: number,
): Promise<boolean> {
  const done = await db
    .updateTable('sms_code')
    .set(expires === undefined ? { state: to } : { state: to, expires })
    .where('id', '=', id)
    .where('state', '=', from)
    .returning('id')
    .executeTakeFirst();
  return !!done;
}

/** Counts a wrong entry, voiding the code at `maxTries`: the count after it, or undefined for a code no longer open. */
export async function countWrongEntry(db: Db, id: number, maxTries: number): Promise<number | undefined> {
  const row = await db
    .updateTable('sms_code')
    .set({
      tries: sql`tries + 1`,
      state: sql`CASE WHEN tries + 1 >= ${maxTries} THEN 'void' ELSE state END`,
    })
    .where('id', '=', id)
    .where('state', 'in', ['sent', 'verified'])
    .returning('tries')
    .executeTakeFirst();
  return row?.tries;
}

/** A recovery's token; a pair that does not match an account keeps only its own kind of token. */
export async function replaceResetToken(
  db: Db,
  token: { digest: string; memberId: number | null; expires: number; mobile: string },
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    let old = trx.deleteFrom('reset_token').where('mobile', '=', token.mobile);
    if (token.memberId === null) old = old.where('member_id', 'is', null);
    await old.execute();
    await trx
      .insertInto('reset_token')
      .values({ token_digest: token.digest, member_id: token.memberId, expires: token.expires, mobile: token.mobile })
      .execute();
  });
}

export function resetToken(db: Db, digest: string) {
  return db
    .selectFrom('reset_token')
    .select(['member_id', 'expires', 'used', 'mobile'])
    .where('token_digest', '=', digest)
    .executeTakeFirst();
}

/** Uses a recovery token up: true for the one request that does. */
export async function useResetToken(db: Db, digest: string): Promise<boolean> {
  const done = await db
    .updateTable('reset_token')
    .set({ used: 1 })
    .where('token_digest', '=', digest)
    .where('used', '=', 0)
    .returning('token_digest')
    .executeTakeFirst();
  return !!done;
}
