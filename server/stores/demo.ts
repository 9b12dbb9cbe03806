/*
 * Fills a member's shelf, sign-in days and one enrolment with rows dated back from `nowMs`; rows
 * that already exist are left as they are, so a repeated call doesn't fail on them.
 */
import type { Db } from '../db/tables';

/** The demo account's shelf (a book of each of a few series), sign-in days and an enrolment. */
export async function addDemoActivity(db: Db, memberId: number, nowMs: number): Promise<void> {
  const now = Math.floor(nowMs / 1000);
  const books = await db
    .selectFrom('book')
    .select((eb) => eb.fn.min<number>('id').as('id'))
    .where('type', 'in', ['0', '5', '14'])
    .groupBy(['type', 'curriculum_id'])
    .orderBy('id')
    .limit(5)
    .execute();
  if (books.length)
    await db
      .insertInto('shelf')
      .values(books.map((book, i) => ({ member_id: memberId, book_id: book.id, added: now - i * 3600 })))
      .onConflict((oc) => oc.doNothing())
      .execute();
  // Days are counted from 1970 at UTC+8: 16:00 UTC on 1 January already gives day 1. Today itself
  // stays unsigned.
  const today = Math.floor((nowMs + 8 * 3_600_000) / 86_400_000);
  await db
    .insertInto('sign_day')
    .values([1, 2, 3, 6].map((back) => ({ member_id: memberId, day: today - back })))
    .onConflict((oc) => oc.doNothing())
    .execute();
  await db
    .insertInto('enrolment')
    .values({ member_id: memberId, activity_id: 1, created: nowMs })
    .onConflict((oc) => oc.doNothing())
    .execute();
}
