/*
 * Fills a new database with the catalogue and records in the meta table that this was done. The
 * check, the content and the marker belong together: content and marker share one transaction, so
 * a failed run leaves neither and the next start tries again. Publishers go in first, then
 * textbook, picture-book and video series with their books, all through two helpers that share
 * running counters and collect the new ids. Those ids are handed to the records step last, because
 * its banners point at series and books that must exist by then.
 */
import type Database from 'better-sqlite3';
import { Pictures } from '../pictures';
import {
  GRADES,
  PICTURE_SERIES,
  PICTURE_TITLES,
  PRESSES,
  TEXTBOOK_KINDS,
  TEXTBOOK_SERIES,
  UNIT_TOPICS,
  VIDEO_SERIES,
  textbookSeriesName,
} from './catalogue';
import { seedRecords } from './records';

/**
 * Only the presence of the marker row is tested, so another value here does not seed an existing
 * database again.
 */
const SEED_VERSION = '1';

/** Loads the made-up content once; later starts find it in place and leave it alone. */
export function seedOnce(db: Database.Database, nowMs: number): void {
  const done = db.prepare("SELECT value FROM meta WHERE key = 'seed'").get() as { value: string } | undefined;
  if (done) return;
  db.transaction(() => {
    seedContent(db, Math.floor(nowMs / 1000));
    db.prepare("INSERT INTO meta (key, value) VALUES ('seed', ?)").run(SEED_VERSION);
  })();
}

/**
 * Arrays keep the catalogue's order and the banners pick from them by position, so reordering the
 * video or picture series changes what a banner opens.
 */
export interface SeedIds {
  seriesByKind: Record<string, number[]>;
  firstBookByKind: Record<string, number>;
  pictureSeries: number[];
  videoSeries: number[];
  videoBooks: number[];
}

function seedContent(db: Database.Database, now: number): void {
  const pictures = new Pictures(db);
  pictures.add('avatar', '头像', 'avatar-default.svg');
  // Publisher ids are written explicitly because the catalogue's series refer to them by number.
  const insertPress = db.prepare('INSERT INTO press (id, name, instruction, image) VALUES (?, ?, ?, ?)');
  for (const press of PRESSES)
    insertPress.run(press.id, press.name, press.instruction, pictures.add('logo', press.short));

  const insertSeries = db.prepare(
    'INSERT INTO curriculum (press_id, kind, name, image, readcnt, sort, home, tip, share) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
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
  // `sort` runs on across all kinds, so series sort in the order they are added. `share` is stored
  // as JSON, or as null when none is given.
  const addSeries = (
    press: number,
    kind: string,
    name: string,
    readcnt: number,
    home = 0,
    tip = '',
    share: unknown = null,
  ) => {
    const id = Number(
      insertSeries.run(
        press,
        kind,
        name,
        pictures.add('icon', name.slice(0, 4)),
        readcnt,
        ++sort,
        home,
        tip,
        share ? JSON.stringify(share) : null,
      ).lastInsertRowid,
    );
    (ids.seriesByKind[kind] ??= []).push(id);
    return id;
  };
  // The id doubles as the sort value. Read count and age are computed from it instead of drawn at
  // random, so each run gives the same figures: book 1001 gets 37037 % 9000 + 120 = 1157 reads and
  // an age of 7926919 seconds, about 92 days. The age stays below 200 days.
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
      ((id * 37) % 9000) + 120,
      id,
      extra.recommended ?? 0,
      extra.head ?? '',
      now - age,
    );
    // Keeps the first id of each kind; later books of that kind do not replace it.
    ids.firstBookByKind[type] ??= id;
    return id;
  };

  // Textbooks: three publishers with one series per kind, eight books per series.
  const homeKinds = new Set(['0', '1', '3', '4', '14', '18']);
  for (const { kind, label } of TEXTBOOK_KINDS) {
    TEXTBOOK_SERIES.forEach((series, index) => {
      const press = PRESSES.find((p) => p.id === series.press)!;
      // Kind 0 puts all three publishers on the home screen, the other home kinds just the first
      // publisher, and kind 15 none: eight series in total.
      const home = (kind === '0' && index < 3) || (homeKinds.has(kind) && kind !== '0' && index === 0) ? 1 : 0;
      const id = addSeries(
        series.press,
        kind,
        textbookSeriesName(press.short, label),
        3000 + index * 1500 + Number(kind) * 97,
        home,
      );
      GRADES.forEach((grade, g) => {
        for (const term of ['上', '下']) {
          addBook(id, kind, `${press.short}英语 ${grade}年级${term}册 ${label}`, g + 3);
        }
      });
    });
  }

  // Picture books: series with levels (with and without counts) and one without levels.
  let titleIndex = 0;
  // Titles are reused once the list runs out, with a round number to tell them apart: with 30
  // titles, the 31st book becomes "小猫找妈妈 2".
  const nextTitle = () => {
    const title = PICTURE_TITLES[titleIndex % PICTURE_TITLES.length];
    const round = Math.floor(titleIndex / PICTURE_TITLES.length);
    titleIndex++;
    return round ? `${title} ${round + 1}` : title;
  };
  for (const series of PICTURE_SERIES) {
    const id = addSeries(series.press, '5', series.name, series.readcnt, 0, series.tip);
    ids.pictureSeries.push(id);
    series.levels.forEach((level, l) => {
      // Level ids count from 1 within a series, which leaves 0 for books without a level. A level
      // with a count of 0 still gets its row, but no books.
      insertLevel.run(id, l + 1, level.name, level.describe, level.showCount ? `${level.count}本` : '', l + 1);
      for (let n = 0; n < level.count; n++) addBook(id, '5', nextTitle(), l + 1);
    });
    for (let n = 0; n < (series.unlevelled ?? 0); n++) addBook(id, '5', nextTitle(), 0);
  }

  // Videos: micro-lessons (16) and animations (17), each book with units.
  for (const series of VIDEO_SERIES) {
    const share = {
      title: series.name,
      subtitle: `和Tollivan一起看${series.name}`,
      image: pictures.add('icon', series.name.slice(0, 4)),
      location: '@/web/video.html',
    };
    const id = addSeries(5, series.kind, series.name, 6000 + series.name.length * 311, 0, '', share);
    ids.videoSeries.push(id);
    series.books.forEach((name, b) => {
      const book = addBook(id, series.kind, name, b + 1, {
        recommended: series.kind === '17' ? 1 : 0,
        head: pictures.add('head', `${series.name} · ${name}`),
      });
      ids.videoBooks.push(book);
      // Successive books of a series get 6, 7 and 8 units. `++unitId` is evaluated before the two
      // counts in the same call, so they are computed from the unit's own id.
      UNIT_TOPICS.slice(0, 6 + (b % 3)).forEach((topic, u) => {
        const unitName = `第${u + 1}课 ${topic}`;
        insertUnit.run(
          ++unitId,
          book,
          unitName,
          pictures.add('unit', `${name} ${unitName}`),
          ((unitId * 13) % 5000) + 50,
          ((unitId * 7) % 800) + 3,
          u,
        );
      });
    });
  }

  seedRecords(db, pictures, ids, now);
}
