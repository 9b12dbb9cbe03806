import { fail } from '../answers';
import { statement } from '../db/statements';
import { text, wholeNumber } from '../fields';
import { BOOK_SELECT, bookRecord, type BookRow, videoBookRecord } from '../records';
import { PICTURE_ORDERS } from '../seed/catalogue';
import type { ApiContext, ApiGroup } from './api';

interface SeriesRow {
  id: number;
  press_id: number;
  kind: string;
  name: string;
  image: string;
  readcnt: number;
  tip: string;
  share: string | null;
  press_name: string;
  first_photo: string | null;
}

const SERIES_SELECT = `SELECT c.*, p.name AS press_name,
  (SELECT b.photo FROM book b WHERE b.curriculum_id = c.id ORDER BY b.sort LIMIT 1) AS first_photo
  FROM curriculum c JOIN press p ON p.id = c.press_id`;

/** A shelf kind as the request gives it: digits only; absent gives the fallback. */
export function kindField(ctx: ApiContext, fallback = ''): string {
  const kind = text(ctx.fields, 'type');
  if (!kind) return fallback;
  if (!/^\d{1,3}$/.test(kind)) throw fail('参数type格式有误');
  return String(Number(kind));
}

/** Kinds that a chooser of one kind offers: point-reading also lists the branded point-reading series. */
function kindsFor(kind: string): string[] {
  return kind === '14' ? ['14', '18'] : [kind];
}

function seriesRecord(row: SeriesRow): Record<string, unknown> {
  return {
    curriculumId: row.id,
    name: row.name,
    image: row.image,
    readcnt: row.readcnt,
    type: row.kind,
    press: row.press_name,
  };
}

function seriesById(ctx: ApiContext, id: number): SeriesRow {
  const row = statement(ctx.db, `${SERIES_SELECT} WHERE c.id = ?`).get(id) as SeriesRow | undefined;
  if (!row) throw fail('该系列不存在');
  return row;
}

/** Picture-book records carry `has_book`: "1" when the book is on the signed-in user's shelf. */
function pictureRecords(ctx: ApiContext, rows: BookRow[]): Record<string, unknown>[] {
  const user = ctx.accounts.optionalUser(ctx.fields);
  const owned = new Set<number>(
    user
      ? (statement(ctx.db, 'SELECT book_id FROM shelf WHERE member_id = ?').all(user.id) as { book_id: number }[]).map(
          (r) => r.book_id,
        )
      : [],
  );
  return rows.map((row) => ({ ...bookRecord(row), has_book: owned.has(row.id) ? '1' : '0' }));
}

export const contentRoutes: ApiGroup = async (api) => {
  api.endpoint(
    'banner',
    (ctx) => {
      const useTo = wholeNumber(ctx.fields, 'use_to', 0);
      const bannertype = wholeNumber(ctx.fields, 'bannertype', 0);
      const where =
        bannertype === 3
          ? ['bannertype = 3', []]
          : useTo === 2
            ? ['use_to = 2', []]
            : ['use_to = ? AND bannertype = ?', [useTo, bannertype === 0 ? 0 : 1]];
      const rows = statement(ctx.db, `SELECT record FROM banner WHERE ${where[0]} ORDER BY sort`).all(
        ...(where[1] as number[]),
      ) as { record: string }[];
      return rows.map((row) => JSON.parse(row.record));
    },
    { content: true, sharedBy: ['use_to', 'bannertype'] },
  );

  api.endpoint(
    'fourinone',
    (ctx) => {
      const kinds = kindsFor(kindField(ctx, '0'));
      const series = statement(
        ctx.db,
        `${SERIES_SELECT} WHERE c.kind IN (${kinds.map(() => '?').join(',')}) ORDER BY c.press_id, c.sort`,
      ).all(...kinds) as SeriesRow[];
      const presses = new Map<number, Record<string, unknown> & { presslist: unknown[] }>();
      for (const row of series) {
        if (!presses.has(row.press_id)) {
          const press = statement(ctx.db, 'SELECT id, name, instruction, image FROM press WHERE id = ?').get(
            row.press_id,
          ) as {
            id: number;
            name: string;
            instruction: string;
            image: string;
          };
          presses.set(row.press_id, {
            pressId: press.id,
            name: press.name,
            instruction: press.instruction,
            image: press.image,
            presslist: [],
          });
        }
        presses.get(row.press_id)!.presslist.push(seriesRecord(row));
      }
      return [...presses.values()];
    },
    { content: true, sharedBy: ['type'] },
  );

  api.endpoint(
    'newFourinone',
    (ctx) => {
      const kind = kindField(ctx);
      const rows = (
        kind && kind !== '0'
          ? statement(ctx.db, `${SERIES_SELECT} WHERE c.home = 1 AND c.kind = ? ORDER BY c.sort`).all(kind)
          : statement(ctx.db, `${SERIES_SELECT} WHERE c.home = 1 ORDER BY c.sort`).all()
      ) as SeriesRow[];
      return rows.map(seriesRecord);
    },
    { content: true, sharedBy: ['type'] },
  );

  api.endpoint(
    'pictureList',
    (ctx) => {
      const rows = statement(ctx.db, `${SERIES_SELECT} WHERE c.kind = '5' ORDER BY c.sort`).all() as SeriesRow[];
      return rows.map((row) => ({ ...seriesRecord(row), photo: row.first_photo ?? row.image }));
    },
    { content: true, sharedBy: [] },
  );

  api.endpoint(
    'moduleList',
    (ctx) => {
      const moduletype = wholeNumber(ctx.fields, 'moduletype', 0);
      const rows = statement(ctx.db, 'SELECT record FROM module WHERE moduletype = ? ORDER BY sort').all(
        moduletype,
      ) as { record: string }[];
      return rows.map((row) => JSON.parse(row.record));
    },
    { content: true, sharedBy: ['moduletype'] },
  );

  api.endpoint(
    'booklist',
    (ctx) => {
      const series = seriesById(ctx, wholeNumber(ctx.fields, 'curriculumId'));
      const rows = statement(ctx.db, `${BOOK_SELECT} WHERE b.curriculum_id = ? ORDER BY b.sort`).all(
        series.id,
      ) as BookRow[];
      return rows.map(bookRecord);
    },
    { content: true, sharedBy: ['curriculumId'] },
  );

  api.endpoint(
    'textbook',
    (ctx) => {
      const kind = kindField(ctx, '16');
      const seriesId = text(ctx.fields, 'curriculumId') ? wholeNumber(ctx.fields, 'curriculumId') : 0;
      const series = seriesId ? seriesById(ctx, seriesId) : undefined;
      const rows = (
        series
          ? statement(ctx.db, `${BOOK_SELECT} WHERE b.curriculum_id = ? ORDER BY b.sort`).all(series.id)
          : statement(ctx.db, `${BOOK_SELECT} WHERE b.type = ? ORDER BY b.sort`).all(kind)
      ) as BookRow[];
      return { list: rows.map(videoBookRecord), share: series?.share ? JSON.parse(series.share) : {} };
    },
    { content: true, sharedBy: ['type', 'curriculumId'] },
  );

  api.endpoint(
    'textbookUnits',
    (ctx) => {
      const bookId = wholeNumber(ctx.fields, 'bookId');
      if (!statement(ctx.db, 'SELECT 1 FROM book WHERE id = ?').get(bookId)) throw fail('书本不存在');
      return statement(
        ctx.db,
        'SELECT id, book_id AS bookId, name, img_url, read_count, praise_count FROM unit WHERE book_id = ? ORDER BY sort',
      ).all(bookId);
    },
    { content: true, sharedBy: ['bookId'] },
  );

  api.endpoint(
    'pictureInfo',
    (ctx) => {
      const series = seriesById(ctx, wholeNumber(ctx.fields, 'curriculumId'));
      const levels = statement(
        ctx.db,
        'SELECT level_id, describe FROM level WHERE curriculum_id = ? ORDER BY sort',
      ).all(series.id) as {
        level_id: number;
        describe: string;
      }[];
      const books = statement(ctx.db, `${BOOK_SELECT} WHERE b.curriculum_id = ? ORDER BY b.sort`).all(
        series.id,
      ) as BookRow[];
      const sections = levels.length ? levels : [{ level_id: 0, describe: '全部绘本' }];
      const booklist = sections.map((level) => ({
        levelId: level.level_id,
        levelDescribe: level.describe,
        list: pictureRecords(ctx, level.level_id ? books.filter((b) => b.level === level.level_id) : books),
      }));
      return { tip: series.tip, booklist };
    },
    { content: true },
  );

  api.endpoint(
    'readList',
    (ctx) => {
      const series = seriesById(ctx, wholeNumber(ctx.fields, 'curriculumId'));
      const level = wholeNumber(ctx.fields, 'level', 0);
      const rows = (
        level
          ? statement(ctx.db, `${BOOK_SELECT} WHERE b.curriculum_id = ? AND b.level = ? ORDER BY b.sort`).all(
              series.id,
              level,
            )
          : statement(ctx.db, `${BOOK_SELECT} WHERE b.curriculum_id = ? ORDER BY b.sort`).all(series.id)
      ) as BookRow[];
      return { list: pictureRecords(ctx, rows) };
    },
    { content: true },
  );

  api.endpoint(
    'pictureBook',
    (ctx) => {
      const series = seriesById(ctx, wholeNumber(ctx.fields, 'curriculumId'));
      const level = wholeNumber(ctx.fields, 'level', 0);
      const order = wholeNumber(ctx.fields, 'order', 0);
      if (order < 0 || order >= PICTURE_ORDERS.length) throw fail('参数order超出范围');
      const orderBy = ['b.sort', 'b.created DESC, b.id DESC', 'b.read_count DESC, b.id'][order];
      const rows = (
        level
          ? statement(ctx.db, `${BOOK_SELECT} WHERE b.curriculum_id = ? AND b.level = ? ORDER BY ${orderBy}`).all(
              series.id,
              level,
            )
          : statement(ctx.db, `${BOOK_SELECT} WHERE b.curriculum_id = ? ORDER BY ${orderBy}`).all(series.id)
      ) as BookRow[];
      const levels = statement(
        ctx.db,
        'SELECT level_id AS levelId, name AS levelName, count_text AS levelCount FROM level WHERE curriculum_id = ? ORDER BY sort',
      ).all(series.id) as {
        levelCount: string;
      }[];
      const page: { list: unknown[]; orders: unknown[]; levels?: unknown[] } = {
        list: pictureRecords(ctx, rows),
        orders: PICTURE_ORDERS,
      };
      if (levels.length) {
        const total = (
          statement(ctx.db, 'SELECT COUNT(*) AS n FROM book WHERE curriculum_id = ?').get(series.id) as { n: number }
        ).n;
        page.levels = [{ levelId: 0, levelName: '全部级别', levelCount: `${total}本` }, ...levels];
      }
      return page;
    },
    { content: true },
  );

  api.endpoint('checkUpVersion', (ctx) => {
    const { offeredVersion, offeredVersionStatus } = ctx.settings;
    if (!offeredVersion) return {};
    return {
      version: {
        version_id: offeredVersion,
        status: offeredVersionStatus,
        desc: `Tollivan ${offeredVersion} 新版本:\n1. 新增绘本分级阅读\n2. 学习中心支持按级别排序\n3. 修复已知问题`,
        url: '@/web/aboutusrn.html',
      },
    };
  });
};
