// @vitest-environment node
import Database from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import { beforeAll, describe, expect, it } from 'vitest';

import { SERVICE_PHONE_NUMBER } from '../../src/protocol/servicePhone';
import { createSchema } from '../db/schema';
import type { Db } from '../db/tables';
import { forumPage } from '../pages/dynamic';
import { aboutPage } from '../pages/static';
import { Pictures } from '../pictures';
import { seedOnce } from './index';

// 2025-03-10 10:00 in China: the day the content is seeded.
const SEEDED_MS = Date.UTC(2025, 2, 10, 2, 0, 0);
const DAY = 86_400;

/** The stores' handle on a database the test reads directly (never destroyed: the test closes nothing). */
const handle = (db: Database.Database): Db => new Kysely({ dialect: new SqliteDialect({ database: db }) });

async function seeded(nowMs = SEEDED_MS): Promise<Database.Database> {
  const db = new Database(':memory:');
  db.pragma('foreign_keys = ON');
  createSchema(db);
  await seedOnce(handle(db), nowMs);
  return db;
}

const rows = <T>(db: Database.Database, sql: string) => db.prepare(sql).all() as T[];

describe('the seeded content reads as a real catalogue', () => {
  let db: Database.Database;
  beforeAll(async () => {
    db = await seeded();
  });

  it('gives every picture book a title of its own, not a numbered repeat', () => {
    const titles = rows<{ name: string }>(db, "SELECT name FROM book WHERE type = '5'").map((r) => r.name);
    expect(titles.length).toBeGreaterThan(60);
    expect(new Set(titles).size).toBe(titles.length);
    for (const title of titles) expect(title).not.toMatch(/\s\d+$/);
  });

  it('gives each video book lessons of its own topic', () => {
    const units = rows<{ book: string; name: string }>(
      db,
      'SELECT b.name AS book, u.name FROM unit u JOIN book b ON b.id = u.book_id ORDER BY u.id',
    );
    const topics = units.map((u) => u.name.replace(/^第\d+课 /, ''));
    // Only the closing review of a book may share its name with another book's.
    const lessons = topics.filter((topic) => !topic.includes('复习'));
    expect(new Set(lessons).size).toBe(lessons.length);
    expect(topics).not.toContain('My Family');
  });

  it('counts fewer likes than views, and a series as read as its books together', () => {
    const units = rows<{ read_count: number; praise_count: number }>(db, 'SELECT read_count, praise_count FROM unit');
    for (const unit of units) expect(unit.praise_count).toBeLessThan(unit.read_count);
    const series = rows<{ readcnt: number; books: number; most: number }>(
      db,
      `SELECT c.readcnt, SUM(b.read_count) AS books, MAX(b.read_count) AS most
         FROM curriculum c JOIN book b ON b.curriculum_id = c.id GROUP BY c.id`,
    );
    for (const row of series) {
      expect(row.readcnt).toBe(row.books);
      expect(row.readcnt).toBeGreaterThanOrEqual(row.most);
    }
  });

  it("names the grade a publisher's series start at as its first books do", () => {
    const presses = rows<{ instruction: string; names: string }>(
      db,
      `SELECT p.instruction, GROUP_CONCAT(b.name, '|') AS names FROM press p
         JOIN curriculum c ON c.press_id = p.id JOIN book b ON b.curriculum_id = c.id
        WHERE p.instruction LIKE '%年级起点%' GROUP BY p.id`,
    );
    expect(presses.length).toBeGreaterThan(0);
    for (const { instruction, names } of presses) {
      const start = /^(.)年级起点/.exec(instruction)![1];
      const grades = new Set([...names.matchAll(/(.)年级/g)].map((m) => m[1]));
      expect(grades.has(start), instruction).toBe(true);
      expect(['一', '二', '三', '四', '五', '六'].find((grade) => grades.has(grade))).toBe(start);
    }
  });

  it('dates competitions and messages from the day of seeding, naming no season or holiday', async () => {
    const now = SEEDED_MS / 1000;
    const activities = rows<{ name: string; describe: string; begin_time: number; expire_time: number }>(
      db,
      'SELECT name, describe, begin_time, expire_time FROM activity ORDER BY sort',
    );
    // Running, coming and ended competitions, all within a few months of today.
    expect(activities.some((a) => a.begin_time <= now && now < a.expire_time)).toBe(true);
    expect(activities.some((a) => now < a.begin_time)).toBe(true);
    expect(activities.some((a) => a.expire_time <= now)).toBe(true);
    for (const a of activities) expect(Math.abs(a.begin_time - now)).toBeLessThan(60 * DAY);

    const notices = rows<{ title: string; subtitle: string; updated: string }>(
      db,
      'SELECT title, subtitle, updated FROM notice ORDER BY id',
    );
    const times = notices.map((n) => Date.parse(`${n.updated.replace(' ', 'T')}:00+08:00`) / 1000);
    for (const time of times) {
      expect(time).toBeLessThan(now);
      expect(time).toBeGreaterThan(now - 30 * DAY);
    }
    expect(times).toEqual([...times].sort((a, b) => b - a));

    const banners = rows<{ record: string }>(db, 'SELECT record FROM banner').map((b) => JSON.parse(b.record).title);
    const dated = [
      ...activities.flatMap((a) => [a.name, a.describe]),
      ...notices.flatMap((n) => [n.title, n.subtitle]),
      ...banners,
      (await forumPage(handle(db), '', SEEDED_MS))('nonce'),
    ];
    for (const text of dated)
      expect(text).not.toMatch(/[春夏秋冬]季|暑期|暑假|寒假|六一|儿童节|国庆|中秋|春节|圣诞|新年/);
  });

  it('gives the same service number on the about page as the app dials', () => {
    expect(aboutPage()('nonce')).toContain(SERVICE_PHONE_NUMBER);
    expect(aboutPage()('nonce').match(/\d{3}-\d{3}-\d{4}/g)).toEqual([SERVICE_PHONE_NUMBER]);
  });

  it('draws the default avatar as a person, not as a word', () => {
    const avatar = new Pictures(db).draw('avatar-default.svg')!;
    expect(avatar).toMatch(/^<svg /);
    expect(avatar).not.toMatch(/<text/);
    expect(avatar).toMatch(/<path d="M/);
  });
});

describe('a database seeded with older content', () => {
  it('gets the current content under the same ids, keeping shelves, enrolments and classes', async () => {
    const current = await seeded();
    const ids = (db: Database.Database) => ({
      books: rows<{ id: number; name: string }>(db, 'SELECT id, name FROM book ORDER BY id'),
      series: rows<{ id: number; name: string }>(db, 'SELECT id, name FROM curriculum ORDER BY id'),
      units: rows<{ id: number; name: string }>(db, 'SELECT id, name FROM unit ORDER BY id'),
      activities: rows<{ id: number; name: string }>(db, 'SELECT id, name FROM activity ORDER BY id'),
      pictures: rows<{ name: string; label: string }>(db, 'SELECT name, label FROM picture ORDER BY name'),
    });

    // An older seed: other names, a book and a class that are gone now, and an account that uses them.
    const db = await seeded(SEEDED_MS - 400 * DAY * 1000);
    db.prepare("UPDATE meta SET value = 'old' WHERE key = 'seed'").run();
    db.prepare("UPDATE book SET name = name || ' 2' WHERE type = '5'").run();
    db.prepare("UPDATE notice SET updated = '2024-09-01 08:00'").run();
    db.prepare(
      "INSERT INTO book (id, curriculum_id, type, name, photo, level, read_count, sort, created) VALUES (9999, 1, '0', 'gone', '', 0, 0, 0, 0)",
    ).run();
    db.prepare("INSERT INTO class (invite, school_id, grade, class_no) VALUES ('gone', 1, 1, 9)").run();
    const member = Number(
      db.prepare("INSERT INTO account (username, class_invite, created) VALUES ('kept', '101101', 0)").run()
        .lastInsertRowid,
    );
    db.prepare("INSERT INTO account (username, class_invite, created) VALUES ('moved', 'gone', 0)").run();
    for (const book of [1001, 1169, 9999])
      db.prepare('INSERT INTO shelf (member_id, book_id, added) VALUES (?, ?, 0)').run(member, book);
    db.prepare('INSERT INTO enrolment (member_id, activity_id, created) VALUES (?, 1, 0)').run(member);

    await seedOnce(handle(db), SEEDED_MS);

    expect(ids(db)).toEqual(ids(current));
    expect(rows(db, 'SELECT updated FROM notice')).toEqual(rows(current, 'SELECT updated FROM notice'));
    expect(rows(db, 'SELECT book_id FROM shelf ORDER BY book_id')).toEqual([{ book_id: 1001 }, { book_id: 1169 }]);
    expect(rows(db, 'SELECT activity_id FROM enrolment')).toEqual([{ activity_id: 1 }]);
    expect(rows(db, 'SELECT username, class_invite FROM account ORDER BY id')).toEqual([
      { username: 'kept', class_invite: '101101' },
      { username: 'moved', class_invite: null },
    ]);
    expect(db.pragma('foreign_key_check')).toEqual([]);

    // Seeded once more under the same version, nothing changes.
    await seedOnce(handle(db), SEEDED_MS + 30 * DAY * 1000);
    expect(rows(db, 'SELECT updated FROM notice')).toEqual(rows(current, 'SELECT updated FROM notice'));
  });

  it('is left alone when a newer server seeded it: an older one started on it does not take its content back', async () => {
    const db = await seeded();
    db.prepare("UPDATE meta SET value = '99' WHERE key = 'seed'").run();
    db.prepare("UPDATE book SET name = 'newer content' WHERE id = 1001").run();
    await seedOnce(handle(db), SEEDED_MS + DAY * 1000);
    expect(rows(db, 'SELECT name FROM book WHERE id = 1001')).toEqual([{ name: 'newer content' }]);
  });
});
