import Database from 'better-sqlite3';
import { sql } from 'kysely';

import { CONTENT_TABLES } from '../db/postgresSchema';
import { createSchema } from '../db/schema';
import type { Db } from '../db/tables';
import { Pictures } from '../pictures';
import { engineOf } from '../stores/dialect';
import {
  GRADES,
  PICTURE_SERIES,
  PRESSES,
  TEXTBOOK_KINDS,
  TEXTBOOK_SERIES,
  textbookSeriesName,
  VIDEO_SERIES,
} from './catalogue';
import { seedRecords } from './records';
import { scatter } from './scatter';
import type { SeedIds } from './seedIds';

/** Moves whenever the seeded content changes, so that a kept database gets the new content. */
const SEED_VERSION = '2';

/** Rows copied per statement: well within both engines' limits on a statement's values. */
const ROWS_PER_INSERT = 200;

/** Any number, the same for every process: the seed's lock on PostgreSQL. */
const SEED_LOCK = 7_431_001;

/**
 * Loads the made-up content; later starts find it in place (or a newer version of it) and leave it
 * alone, and so does a second process over the same database, which waits for the first's seed. A
 * database seeded with an older version of the content gets the current one: every seeded id is
 * made again in the same order, so shelves, enrolments and classes keep pointing at the same books,
 * competitions and classes; what no longer exists is dropped from them.
 *
 * The content is built in a scratch database in memory, the same on either engine, then copied.
 */
export async function seedOnce(db: Db, nowMs: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const postgres = engineOf(trx) === 'postgres';
    if (postgres) await sql`SELECT pg_advisory_xact_lock(${SEED_LOCK})`.execute(trx);
    const done = await trx.selectFrom('meta').select('value').where('key', '=', 'seed').executeTakeFirst();
    // A newer server's seed stays: an older one started on the same data must not take its content back.
    if (done && Number(done.value) >= Number(SEED_VERSION)) return;
    if (done) {
      // Checked at the commit, once the same ids are back in place.
      await (postgres ? sql`SET CONSTRAINTS ALL DEFERRED` : sql`PRAGMA defer_foreign_keys = ON`).execute(trx);
      for (const table of CONTENT_TABLES) await trx.deleteFrom(table).execute();
    }
    for (const [table, rows] of builtContent(nowMs))
      for (let at = 0; at < rows.length; at += ROWS_PER_INSERT)
        await trx
          .insertInto(table)
          .values(rows.slice(at, at + ROWS_PER_INSERT) as never)
          .execute();
    if (done) await dropDanglingReferences(trx);
    await trx
      .insertInto('meta')
      .values({ key: 'seed', value: SEED_VERSION })
      .onConflict((oc) => oc.column('key').doUpdateSet({ value: SEED_VERSION }))
      .execute();
  });
}

/** The content's rows, table by table in an order that references allow. */
function builtContent(nowMs: number): Array<[(typeof CONTENT_TABLES)[number], unknown[]]> {
  const scratch = new Database(':memory:');
  try {
    createSchema(scratch);
    seedContent(scratch, Math.floor(nowMs / 1000));
    return CONTENT_TABLES.map((table) => [table, scratch.prepare(`SELECT * FROM ${table}`).all()]);
  } finally {
    scratch.close();
  }
}

async function dropDanglingReferences(db: Db): Promise<void> {
  await db.deleteFrom('shelf').where('book_id', 'not in', db.selectFrom('book').select('id')).execute();
  await db.deleteFrom('enrolment').where('activity_id', 'not in', db.selectFrom('activity').select('id')).execute();
  await db
    .updateTable('account')
    .set({ class_invite: null })
    .where('class_invite', 'not in', db.selectFrom('class').select('invite'))
    .execute();
}

/** How often a book was opened: made up, but the same for the same book at every seeding. */
const bookReads = (id: number) => (scatter(id) % 9000) + 120;

function seedContent(db: Database.Database, now: number): void {
  const pictures = new Pictures(db);
  pictures.add('avatar', '默认头像', 'avatar-default.svg');
  const insertPress = db.prepare('INSERT INTO press (id, name, instruction, image) VALUES (?, ?, ?, ?)');
  for (const press of PRESSES)
    insertPress.run(press.id, press.name, press.instruction, pictures.add('logo', press.short));

  const insertSeries = db.prepare(
    'INSERT INTO curriculum (press_id, kind, name, image, readcnt, sort, home, tip, share) VALUES (?, ?, ?, ?, 0, ?, ?, ?, ?)',
  );
  const insertBook = db.prepare(
    `INSERT INTO book (id, curriculum_id, type, name, photo, level, read_count, sort, recommended, head_img, created)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertLevel = db.prepare(
    'INSERT INTO level (curriculum_id, level_id, name, describe, count_text, sort) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insertUnit = db.prepare(
    'INSERT INTO unit (id, book_id, name, img_url, read_count, praise_count, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const ids: SeedIds = { seriesByKind: {}, firstBookByKind: {}, pictureSeries: [], videoSeries: [], videoBooks: [] };
  let bookId = 1000;
  let unitId = 50000;
  let sort = 0;
  const addSeries = (
    press: number,
    kind: string,
    name: string,
    icon: string,
    home = 0,
    tip = '',
    share: unknown = null,
  ) => {
    const id = Number(
      insertSeries.run(
        press,
        kind,
        name,
        pictures.add('icon', icon),
        ++sort,
        home,
        tip,
        share ? JSON.stringify(share) : null,
      ).lastInsertRowid,
    );
    (ids.seriesByKind[kind] ??= []).push(id);
    return id;
  };
  const addBook = (
    series: number,
    type: string,
    name: string,
    level: number,
    extra: { recommended?: number; head?: string } = {},
  ) => {
    const id = ++bookId;
    const age = (bookId * 7919) % (200 * 86400);
    insertBook.run(
      id,
      series,
      type,
      name,
      pictures.add('cover', name),
      level,
      bookReads(id),
      id,
      extra.recommended ?? 0,
      extra.head ?? '',
      now - age,
    );
    ids.firstBookByKind[type] ??= id;
    return id;
  };

  // Textbooks: three publishers with one series per kind, eight books per series.
  const homeKinds = new Set(['0', '1', '3', '4', '14', '18']);
  for (const { kind, label, tag } of TEXTBOOK_KINDS) {
    TEXTBOOK_SERIES.forEach((series, index) => {
      const press = PRESSES.find((p) => p.id === series.press)!;
      const home = (kind === '0' && index < 3) || (homeKinds.has(kind) && kind !== '0' && index === 0) ? 1 : 0;
      const id = addSeries(series.press, kind, textbookSeriesName(press.short, label), `${press.short}${tag}`, home);
      GRADES.forEach((grade, g) => {
        for (const term of ['上', '下']) {
          addBook(id, kind, `${press.short}英语 ${grade}年级${term}册 ${label}`, g + 3);
        }
      });
    });
  }

  // Picture books: series with levels (with and without counts) and one without levels.
  for (const series of PICTURE_SERIES) {
    const id = addSeries(series.press, '5', series.name, series.icon, 0, series.tip);
    ids.pictureSeries.push(id);
    series.levels.forEach((level, l) => {
      const count = level.titles.length;
      insertLevel.run(id, l + 1, level.name, level.describe, level.showCount ? `${count}本` : '', l + 1);
      for (const title of level.titles) addBook(id, '5', title, l + 1);
    });
    for (const title of series.unlevelled ?? []) addBook(id, '5', title, 0);
  }

  // Videos: micro-lessons (16) and animations (17), each book with its lessons. The first lessons
  // are watched most, a few viewers like one, and a book's views are those of its lessons.
  const setBookReads = db.prepare('UPDATE book SET read_count = ? WHERE id = ?');
  for (const series of VIDEO_SERIES) {
    const share = {
      title: series.name,
      subtitle: `和Tollivan一起看${series.name}`,
      image: pictures.add('icon', series.icon),
      location: '@/web/video.html',
    };
    const id = addSeries(5, series.kind, series.name, series.icon, 0, '', share);
    ids.videoSeries.push(id);
    series.books.forEach(({ name, units }, b) => {
      const book = addBook(id, series.kind, name, b + 1, {
        recommended: series.kind === '17' ? 1 : 0,
        head: pictures.add('head', `${series.name} · ${name}`),
      });
      ids.videoBooks.push(book);
      const firstViews = bookReads(book) + 800;
      let views = 0;
      units.forEach((topic, u) => {
        const unitName = `第${u + 1}课 ${topic}`;
        const reads = Math.round(firstViews * (1 - 0.08 * u)) + (scatter(unitId) % 40);
        views += reads;
        insertUnit.run(
          ++unitId,
          book,
          unitName,
          pictures.add('unit', `${name} ${unitName}`),
          reads,
          Math.floor((reads * (3 + (scatter(unitId) % 7))) / 100),
          u,
        );
      });
      setBookReads.run(views, book);
    });
  }

  // A series has been read as often as its books together.
  db.prepare(
    'UPDATE curriculum SET readcnt = (SELECT COALESCE(SUM(b.read_count), 0) FROM book b WHERE b.curriculum_id = curriculum.id)',
  ).run();

  seedRecords(db, pictures, ids, now);
}
