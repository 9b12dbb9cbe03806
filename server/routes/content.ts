/*
 * Answers the app's requests for learning content: banners, series grouped by press, books, units,
 * picture books and the version on offer. A handler turns request fields into numbers or a kind,
 * asks the content store, and reshapes the rows into the records the app reads. Answers that are
 * the same for everyone name their fields in sharedBy and are kept; those that carry has_book
 * depend on the user and are built per request.
 */
import { fail } from '../answers';
import { text, wholeNumber } from '../fields';
import { bookRecord, type BookRow, videoBookRecord } from '../records';
import { PICTURE_ORDERS } from '../seed/catalogue';
import type { SeriesRow } from '../stores/content';
import * as content from '../stores/content';
import { shelvedBookIds } from '../stores/shelf';
import type { ApiContext, ApiGroup } from './api';

/** A shelf kind as the request gives it: digits only; absent gives the fallback. */
export function kindField(ctx: ApiContext, fallback = ''): string {
  const kind = text(ctx.fields, 'type');
  if (!kind) return fallback;
  if (!/^\d{1,3}$/.test(kind)) throw fail('参数type格式有误');
  // Leading zeros are dropped, so "05" and "5" ask the store for the same kind.
  return String(Number(kind));
}

/** Kinds that a chooser of one kind offers: point-reading also lists the branded point-reading series. */
function kindsFor(kind: string): string[] {
  // The widening goes one way: 14 gives 14 and 18, but 18 gives itself alone.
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

/**
 * An unknown id ends the request with a fault here, so callers can use the row without checking
 * for undefined.
 */
async function seriesById(ctx: ApiContext, id: number): Promise<SeriesRow> {
  const row = await content.seriesById(ctx.db, id);
  if (!row) throw fail('该系列不存在');
  return row;
}

/** Picture-book records carry `has_book`: "1" when the book is on the signed-in user's shelf. */
async function pictureRecords(ctx: ApiContext, rows: BookRow[]): Promise<Record<string, unknown>[]> {
  // Signed-out requests get "0" on all books. Because the result differs per user, an endpoint
  // that calls this must not set sharedBy, or one user's shelf marks would be kept for others.
  const user = await ctx.accounts.optionalUser(ctx.fields);
  const owned = user ? await shelvedBookIds(ctx.db, user.id) : new Set<number>();
  return rows.map((row) => ({ ...bookRecord(row), has_book: owned.has(row.id) ? '1' : '0' }));
}

/**
 * Where a route sets sharedBy, the list must name each request field its handler reads: a field
 * left out of the key would let an answer built for one value be served for another.
 */
export const contentRoutes: ApiGroup = async (api) => {
  api.endpoint(
    'banner',
    async (ctx) => {
      const useTo = wholeNumber(ctx.fields, 'use_to', 0);
      const bannertype = wholeNumber(ctx.fields, 'bannertype', 0);
      const records = await content.bannerRecords(ctx.db, useTo, bannertype);
      return records.map((record) => JSON.parse(record));
    },
    { content: true, sharedBy: ['use_to', 'bannertype'] },
  );

  api.endpoint(
    'fourinone',
    async (ctx) => {
      const kinds = kindsFor(kindField(ctx, '0'));
      const series = await content.seriesOfKinds(ctx.db, kinds);
      // The map keeps insertion order, so presses come out in the order of their first series, and
      // a press is fetched once. Series of presses 3, 1, 3 give press 3 with two entries, then
      // press 1 with one.
      const presses = new Map<number, Record<string, unknown> & { presslist: unknown[] }>();
      for (const row of series) {
        if (!presses.has(row.press_id)) {
          const press = await content.pressById(ctx.db, row.press_id);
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
    async (ctx) => {
      const kind = kindField(ctx);
      const rows = await content.homeSeries(ctx.db, kind && kind !== '0' ? kind : undefined);
      return rows.map(seriesRecord);
    },
    { content: true, sharedBy: ['type'] },
  );

  api.endpoint(
    'pictureList',
    async (ctx) => {
      const rows = await content.seriesOfKind(ctx.db, '5');
      return rows.map((row) => ({ ...seriesRecord(row), photo: row.first_photo ?? row.image }));
    },
    { content: true, sharedBy: [] },
  );

  api.endpoint(
    'moduleList',
    async (ctx) => {
      const moduletype = wholeNumber(ctx.fields, 'moduletype', 0);
      const records = await content.moduleRecords(ctx.db, moduletype);
      return records.map((record) => JSON.parse(record));
    },
    { content: true, sharedBy: ['moduletype'] },
  );

  api.endpoint(
    'booklist',
    async (ctx) => {
      const series = await seriesById(ctx, wholeNumber(ctx.fields, 'curriculumId'));
      const rows = await content.booksOfSeries(ctx.db, series.id);
      return rows.map(bookRecord);
    },
    { content: true, sharedBy: ['curriculumId'] },
  );

  api.endpoint(
    'textbook',
    async (ctx) => {
      const kind = kindField(ctx, '16');
      // An absent curriculumId and 0 both mean no series, and the list then goes by kind. The type
      // field is still checked for format when a series is given.
      const seriesId = text(ctx.fields, 'curriculumId') ? wholeNumber(ctx.fields, 'curriculumId') : 0;
      const series = seriesId ? await seriesById(ctx, seriesId) : undefined;
      const rows = series ? await content.booksOfSeries(ctx.db, series.id) : await content.booksOfType(ctx.db, kind);
      return { list: rows.map(videoBookRecord), share: series?.share ? JSON.parse(series.share) : {} };
    },
    { content: true, sharedBy: ['type', 'curriculumId'] },
  );

  api.endpoint(
    'textbookUnits',
    async (ctx) => {
      const bookId = wholeNumber(ctx.fields, 'bookId');
      if (!(await content.bookExists(ctx.db, bookId))) throw fail('书本不存在');
      return content.unitsOfBook(ctx.db, bookId);
    },
    { content: true, sharedBy: ['bookId'] },
  );

  api.endpoint(
    'pictureInfo',
    async (ctx) => {
      const series = await seriesById(ctx, wholeNumber(ctx.fields, 'curriculumId'));
      const levels = await content.levelsOfSeries(ctx.db, series.id);
      const books = await content.booksOfSeries(ctx.db, series.id);
      // A series without levels still gets one section. Its level_id 0 is falsy, so the filter
      // below is skipped and the section lists all books; with non-zero levels, a book whose level
      // matches none of them appears nowhere.
      const sections = levels.length ? levels : [{ level_id: 0, describe: '全部绘本' }];
      const booklist = [];
      for (const level of sections)
        booklist.push({
          levelId: level.level_id,
          levelDescribe: level.describe,
          list: await pictureRecords(ctx, level.level_id ? books.filter((b) => b.level === level.level_id) : books),
        });
      return { tip: series.tip, booklist };
    },
    { content: true },
  );

  api.endpoint(
    'readList',
    async (ctx) => {
      const series = await seriesById(ctx, wholeNumber(ctx.fields, 'curriculumId'));
      const level = wholeNumber(ctx.fields, 'level', 0);
      const rows = await content.booksOfSeries(ctx.db, series.id, level);
      return { list: await pictureRecords(ctx, rows) };
    },
    { content: true },
  );

  api.endpoint(
    'pictureBook',
    async (ctx) => {
      const series = await seriesById(ctx, wholeNumber(ctx.fields, 'curriculumId'));
      const level = wholeNumber(ctx.fields, 'level', 0);
      const order = wholeNumber(ctx.fields, 'order', 0);
      // The order field is an index into PICTURE_ORDERS: with, say, four entries, 0 to 3 pass and
      // 4 is refused. The cast below relies on this check.
      if (order < 0 || order >= PICTURE_ORDERS.length) throw fail('参数order超出范围');
      const rows = await content.booksOfSeries(ctx.db, series.id, level, order as content.BookOrder);
      const levels = (await content.levelsOfSeries(ctx.db, series.id)).map((row) => ({
        levelId: row.level_id,
        levelName: row.name,
        levelCount: row.count_text,
      }));
      const page: { list: unknown[]; orders: unknown[]; levels?: unknown[] } = {
        list: await pictureRecords(ctx, rows),
        orders: PICTURE_ORDERS,
      };
      // Series without levels leave the levels key out. The added first entry uses levelId 0, the
      // value level takes when absent, and its count is asked for by series alone, whatever level
      // was requested: a total of 24 reads "24本".
      if (levels.length) {
        const total = await content.bookCount(ctx.db, series.id);
        page.levels = [{ levelId: 0, levelName: '全部级别', levelCount: `${total}本` }, ...levels];
      }
      return page;
    },
    { content: true },
  );

  api.endpoint('checkUpVersion', (ctx) => {
    const { offeredVersion, offeredVersionStatus } = ctx.settings;
    // Without an offered version the data is an empty object with no version key.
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
