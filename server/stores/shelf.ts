import type { Db } from '../db/tables';
import type { BookRow } from '../records';
import { bookQuery } from './content';

/** The books a user put on the shelf. */

export async function shelvedBookIds(db: Db, memberId: number): Promise<Set<number>> {
  const rows = await db.selectFrom('shelf').select('book_id').where('member_id', '=', memberId).execute();
  return new Set(rows.map((row) => row.book_id));
}

/** The shelf's books of the kinds, newest added first (the book's id orders those added together). */
export function shelfBooks(db: Db, memberId: number, types: string[]): Promise<BookRow[]> {
  return bookQuery(db)
    .innerJoin('shelf as s', 's.book_id', 'b.id')
    .select('s.added')
    .where('s.member_id', '=', memberId)
    .where('b.type', 'in', types)
    .orderBy('s.added', 'desc')
    .orderBy('b.id', 'desc')
    .execute();
}

/**
 * Adds books (a book already there keeps its time) and answers when each was added, as stored: two
 * writers adding the same book at once agree on one time.
 */
export async function addToShelf(
  db: Db,
  memberId: number,
  bookIds: number[],
  added: number,
): Promise<Map<number, number>> {
  if (!bookIds.length) return new Map();
  await db
    .insertInto('shelf')
    .values(bookIds.map((id) => ({ member_id: memberId, book_id: id, added })))
    .onConflict((oc) => oc.columns(['member_id', 'book_id']).doNothing())
    .execute();
  const rows = await db
    .selectFrom('shelf')
    .select(['book_id', 'added'])
    .where('member_id', '=', memberId)
    .where('book_id', 'in', bookIds)
    .execute();
  return new Map(rows.map((row) => [row.book_id, row.added]));
}

/** Removes books: how many were there. */
export async function removeFromShelf(db: Db, memberId: number, bookIds: number[]): Promise<number> {
  if (!bookIds.length) return 0;
  const result = await db
    .deleteFrom('shelf')
    .where('member_id', '=', memberId)
    .where('book_id', 'in', bookIds)
    .executeTakeFirst();
  return Number(result.numDeletedRows);
}
