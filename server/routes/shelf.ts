/*
 * Answers the study centre's tabs, lists the books under a tab, and adds or removes books on a
 * user's shelf. Listing and joining look the user up as optional and still answer when there is
 * none, while removal works on ctx.user. Both changes take their ids through bookIds, and a join
 * first finds the matching book rows, so that only ids found there reach the shelf.
 */
import type { NavigationEntry } from '../../src/protocol/records';
import { fail } from '../answers';
import { text } from '../fields';
import { bookRecord } from '../records';
import { booksByIds, recommendedBooks } from '../stores/content';
import { addToShelf, removeFromShelf, shelfBooks } from '../stores/shelf';
import type { ApiContext, ApiGroup } from './api';
import { kindField } from './content';

/** The study-centre tabs. Recommended animations are not addable: the server fills that tab itself. */
const NAVIGATION: Array<NavigationEntry & { type: string; addable: boolean }> = [
  { type: '0', name: '图文课本', addable: true },
  { type: '1', name: '文字课本', addable: true },
  { type: '3', name: '练习', addable: true },
  { type: '4', name: '早晚听', addable: true },
  { type: '5', name: '绘本', addable: true },
  { type: '14', name: '点读', addable: true },
  { type: '16', name: '微课', addable: true },
  { type: '17', name: '动画推荐', addable: false },
  { type: '18', name: 'Tollivan点读', addable: true },
];

/** A tab also shows the books of the kind it stands for: text textbooks under picture-and-text ones, branded point-reading under point-reading. */
function kindsOfTab(kind: string): string[] {
  if (kind === '0') return ['0', '1'];
  if (kind === '14') return ['14', '18'];
  return [kind];
}

const MAX_IDS = 500;

function bookIds(ctx: ApiContext): number[] {
  const raw = text(ctx.fields, 'bookId');
  if (!raw) throw fail('请选择要加入的书本');
  const parts = raw
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean);
  // Counted before repeats are dropped, so 501 copies of one id are refused too.
  if (parts.length > MAX_IDS) throw fail('一次加入的书本太多了');
  if (parts.some((part) => !/^\d{1,12}$/.test(part))) throw fail('参数bookId格式有误');
  // At most 12 digits keeps every id an exact number. Repeats go after the conversion, so "7,
  // 007,12" gives [7, 12].
  return [...new Set(parts.map(Number))];
}

export const shelfRoutes: ApiGroup = async (api) => {
  api.endpoint(
    'learnNavigation',
    async (ctx) => {
      await ctx.accounts.optionalUser(ctx.fields);
      return NAVIGATION;
    },
    { content: true },
  );

  api.endpoint(
    'learnBooks',
    async (ctx) => {
      const kind = kindField(ctx);
      if (!kind) throw fail('缺少参数type');
      const tab = NAVIGATION.find((entry) => entry.type === kind);
      const user = await ctx.accounts.optionalUser(ctx.fields);
      const kinds = kindsOfTab(kind);
      // Answered before the user matters: tab 17 shows the same recommendations to everyone. A
      // kind without a tab, such as 15, goes on to the shelf.
      if (tab && !tab.addable) return (await recommendedBooks(ctx.db, kinds)).map(bookRecord);
      if (!user) return [];
      return (await shelfBooks(ctx.db, user.id, kinds)).map(bookRecord);
    },
    { content: true },
  );

  api.endpoint(
    'bookShelfJoin',
    async (ctx) => {
      const ids = bookIds(ctx);
      const method = text(ctx.fields, 'method') || '0';
      if (method !== '0' && method !== '1') throw fail('参数method格式有误');
      const user = await ctx.accounts.optionalUser(ctx.fields);
      const rows = await booksByIds(ctx.db, ids);
      if (!rows.length) throw fail('书本不存在');
      // Without a user nothing is stored; the caller still gets the records of the books found.
      if (!user) return { books: rows.map(bookRecord) };
      const added = await addToShelf(
        ctx.db,
        user.id,
        rows.map((row) => row.id),
        Math.floor(ctx.now / 1000),
      );
      // The time from addToShelf replaces any added value on the row, matched by book id.
      return { books: rows.map((row) => bookRecord({ ...row, added: added.get(row.id) })) };
    },
    { content: true },
  );

  api.endpoint('bookShelfRemove', async (ctx) => {
    const { user } = ctx;
    const ids = bookIds(ctx);
    kindField(ctx);
    const removed = await removeFromShelf(ctx.db, user.id, ids);
    return { bookId: ids.join(','), removed };
  });
};
