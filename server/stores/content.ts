/*
 * Reads the content tables and writes nothing. Series come from `seriesQuery` and full book rows
 * from `bookQuery`: each caller adds its own filter and order to the shared base, and nothing
 * reaches the database until an execute method runs. The smaller reads go straight to their own
 * table. No state is kept between calls. A look-up of one row answers undefined when nothing
 * matches, except `pressById`, which rejects.
 */
import type { ExpressionBuilder, SelectQueryBuilder } from 'kysely';

import type { Db, Tables } from '../db/tables';
import type { BookRow } from '../records';

/** The seeded content, read: series, books, units, banners, tiles and pictures. */

export type SeriesRow = Tables['curriculum'] & { press_name: string; first_photo: string | null };

/**
 * The inner join drops a series whose press row is missing. The photo comes from the series' book
 * with the lowest `sort`, so it is null for a series without books, and also when that one book
 * has no photo even though a later one does.
 */
function seriesQuery(db: Db) {
  return db
    .selectFrom('curriculum as c')
    .innerJoin('press as p', 'p.id', 'c.press_id')
    .selectAll('c')
    .select('p.name as press_name')
    .select((eb) =>
      eb
        .selectFrom('book as fb')
        .select('fb.photo')
        .whereRef('fb.curriculum_id', '=', 'c.id')
        .orderBy('fb.sort')
        .limit(1)
        .as('first_photo'),
    );
}

export function seriesById(db: Db, id: number): Promise<SeriesRow | undefined> {
  return seriesQuery(db).where('c.id', '=', id).executeTakeFirst();
}

export function seriesOfKinds(db: Db, kinds: string[]): Promise<SeriesRow[]> {
  return seriesQuery(db).where('c.kind', 'in', kinds).orderBy('c.press_id').orderBy('c.sort').execute();
}

/** The series on the home screen, of one kind or all. */
export function homeSeries(db: Db, kind?: string): Promise<SeriesRow[]> {
  let query = seriesQuery(db).where('c.home', '=', 1);
  // An empty string filters nothing, just like an absent kind.
  if (kind) query = query.where('c.kind', '=', kind);
  return query.orderBy('c.sort').execute();
}

export function seriesOfKind(db: Db, kind: string): Promise<SeriesRow[]> {
  return seriesQuery(db).where('c.kind', '=', kind).orderBy('c.sort').execute();
}

export function pressById(db: Db, id: number) {
  return db
    .selectFrom('press')
    .select(['id', 'name', 'instruction', 'image'])
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
}

/**
 * Names only `b` besides the plain tables, so callers can filter and sort on the book's columns
 * with type checks, while the joined `c` and `p` stay out of sight.
 */
type BookQuery = SelectQueryBuilder<Tables & { b: Tables['book'] }, any, BookRow>;

/** Books with their series' and publisher's names and their number of units. */
export function bookQuery(db: Db): BookQuery {
  // The cast at the end switches off the compiler's check of the row's shape: a column added to or
  // dropped from these selects must be matched in `BookRow` by hand. The inner joins leave out a
  // book without a series, or whose series has no press.
  return db
    .selectFrom('book as b')
    .innerJoin('curriculum as c', 'c.id', 'b.curriculum_id')
    .innerJoin('press as p', 'p.id', 'c.press_id')
    .selectAll('b')
    .select(['c.name as series_name', 'p.name as press_name'])
    .select((eb: ExpressionBuilder<any, any>) =>
      eb
        .selectFrom('unit as u')
        .select(eb.fn.countAll<number>().as('n'))
        .whereRef('u.book_id', '=', 'b.id')
        .as('unit_count'),
    ) as unknown as BookQuery;
}

/** The order a picture-book list can be sorted in: as set, newest first, most read first. */
export type BookOrder = 0 | 1 | 2;

/**
 * Level 0 means every level, so a book stored with level 0 can't be asked for on its own.
 */
export function booksOfSeries(db: Db, seriesId: number, level = 0, order: BookOrder = 0): Promise<BookRow[]> {
  let query = bookQuery(db).where('b.curriculum_id', '=', seriesId);
  if (level) query = query.where('b.level', '=', level);
  // The id settles ties, so books with equal times or read counts keep a stable order between
  // calls.
  if (order === 1) query = query.orderBy('b.created', 'desc').orderBy('b.id', 'desc');
  else if (order === 2) query = query.orderBy('b.read_count', 'desc').orderBy('b.id');
  else query = query.orderBy('b.sort');
  return query.execute();
}

export function booksOfType(db: Db, type: string): Promise<BookRow[]> {
  return bookQuery(db).where('b.type', '=', type).orderBy('b.sort').execute();
}

export function recommendedBooks(db: Db, types: string[]): Promise<BookRow[]> {
  return bookQuery(db).where('b.recommended', '=', 1).where('b.type', 'in', types).orderBy('b.sort').execute();
}

export function bookById(db: Db, id: number): Promise<BookRow | undefined> {
  return bookQuery(db).where('b.id', '=', id).executeTakeFirst();
}

/** The books of the ids that exist, in the order of the ids. */
export async function booksByIds(db: Db, ids: number[]): Promise<BookRow[]> {
  // An empty list would become `in ()`, which PostgreSQL rejects.
  if (!ids.length) return [];
  const rows = await bookQuery(db).where('b.id', 'in', ids).execute();
  // SQL returns the matches in no promised order, so the ids are walked again to restore it. A
  // repeated id repeats its book: [7, 3, 7] with no book 3 gives book 7 twice.
  const byId = new Map(rows.map((row) => [row.id, row]));
  return ids.map((id) => byId.get(id)).filter((row): row is BookRow => !!row);
}

export function firstBookOfType(db: Db, type: string): Promise<BookRow | undefined> {
  return bookQuery(db).where('b.type', '=', type).orderBy('b.sort').limit(1).executeTakeFirst();
}

export async function bookExists(db: Db, id: number): Promise<boolean> {
  return !!(await db.selectFrom('book').select('id').where('id', '=', id).executeTakeFirst());
}

export async function bookCount(db: Db, seriesId: number): Promise<number> {
  const row = await db
    .selectFrom('book')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('curriculum_id', '=', seriesId)
    .executeTakeFirstOrThrow();
  // Some database drivers hand a count back as a string or bigint, whatever the type parameter
  // says.
  return Number(row.n);
}

export async function firstSeriesOfKind(db: Db, kind: string): Promise<number | undefined> {
  const row = await db
    .selectFrom('curriculum')
    .select('id')
    .where('kind', '=', kind)
    .orderBy('sort')
    .limit(1)
    .executeTakeFirst();
  return row?.id;
}

export function unitsOfBook(db: Db, bookId: number) {
  return db
    .selectFrom('unit')
    .select(['id', 'book_id as bookId', 'name', 'img_url', 'read_count', 'praise_count'])
    .where('book_id', '=', bookId)
    .orderBy('sort')
    .execute();
}

export function levelsOfSeries(db: Db, seriesId: number) {
  return db
    .selectFrom('level')
    .select(['level_id', 'name', 'describe', 'count_text'])
    .where('curriculum_id', '=', seriesId)
    .orderBy('sort')
    .execute();
}

/** Banner records of a place: the popups (type 3), the study tab's (use 2), or home's and discover's. */
export async function bannerRecords(db: Db, useTo: number, bannertype: number): Promise<string[]> {
  // The order of the tests matters: type 3 wins whatever `useTo` is, then use 2 ignores the type.
  // Elsewhere any type but 0 is read as 1, so (1, 5) selects use 1 with type 1.
  let query = db.selectFrom('banner').select('record');
  if (bannertype === 3) query = query.where('bannertype', '=', 3);
  else if (useTo === 2) query = query.where('use_to', '=', 2);
  else query = query.where('use_to', '=', useTo).where('bannertype', '=', bannertype === 0 ? 0 : 1);
  return (await query.orderBy('sort').execute()).map((row) => row.record);
}

/**
 * Answers the stored strings unparsed; a type without rows gives an empty list.
 */
export async function moduleRecords(db: Db, moduletype: number): Promise<string[]> {
  const rows = await db
    .selectFrom('module')
    .select('record')
    .where('moduletype', '=', moduletype)
    .orderBy('sort')
    .execute();
  return rows.map((row) => row.record);
}

export function pictureByName(db: Db, name: string) {
  return db.selectFrom('picture').select(['kind', 'label']).where('name', '=', name).executeTakeFirst();
}
