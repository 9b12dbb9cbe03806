import { fail } from '../answers';
import { statement } from '../db/statements';
import { text } from '../fields';
import { BOOK_SELECT, bookRecord, type BookRow } from '../records';
import type { ApiContext, ApiGroup } from './api';
import { kindField } from './content';

/** The study-centre tabs. Recommended animations are not addable: the server fills that tab itself. */
const NAVIGATION = [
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
  if (parts.length > MAX_IDS) throw fail('一次加入的书本太多了');
  if (parts.some((part) => !/^\d{1,12}$/.test(part))) throw fail('参数bookId格式有误');
  return [...new Set(parts.map(Number))];
}

export const shelfRoutes: ApiGroup = async (api) => {
  api.endpoint(
    'learnNavigation',
    (ctx) => {
      ctx.accounts.optionalUser(ctx.fields);
      return NAVIGATION;
    },
    { content: true },
  );

  api.endpoint(
    'learnBooks',
    (ctx) => {
      const kind = kindField(ctx);
      if (!kind) throw fail('缺少参数type');
      const tab = NAVIGATION.find((entry) => entry.type === kind);
      const user = ctx.accounts.optionalUser(ctx.fields);
      const kinds = kindsOfTab(kind);
      const marks = kinds.map(() => '?').join(',');
      if (tab && !tab.addable) {
        const rows = statement(
          ctx.db,
          `${BOOK_SELECT} WHERE b.recommended = 1 AND b.type IN (${marks}) ORDER BY b.sort`,
        ).all(...kinds) as BookRow[];
        return rows.map(bookRecord);
      }
      if (!user) return [];
      const rows = statement(
        ctx.db,
        `SELECT * FROM (${BOOK_SELECT}) b JOIN shelf s ON s.book_id = b.id WHERE s.member_id = ? AND b.type IN (${marks}) ORDER BY s.added DESC, b.id DESC`,
      ).all(user.id, ...kinds) as BookRow[];
      return rows.map(bookRecord);
    },
    { content: true },
  );

  api.endpoint(
    'bookShelfJoin',
    (ctx) => {
      const ids = bookIds(ctx);
      const method = text(ctx.fields, 'method') || '0';
      if (method !== '0' && method !== '1') throw fail('参数method格式有误');
      const user = ctx.accounts.optionalUser(ctx.fields);
      const find = statement(ctx.db, `${BOOK_SELECT} WHERE b.id = ?`);
      const rows = ids.map((id) => find.get(id) as BookRow | undefined).filter((row): row is BookRow => !!row);
      if (!rows.length) throw fail('书本不存在');
      if (!user) return { books: rows.map(bookRecord) };
      const added = Math.floor(ctx.now / 1000);
      const insert = statement(ctx.db, 'INSERT OR IGNORE INTO shelf (member_id, book_id, added) VALUES (?, ?, ?)');
      ctx.db.transaction(() => rows.forEach((row) => insert.run(user.id, row.id, added)))();
      const stored = statement(ctx.db, 'SELECT added FROM shelf WHERE member_id = ? AND book_id = ?');
      return {
        books: rows.map((row) =>
          bookRecord({ ...row, added: (stored.get(user.id, row.id) as { added: number }).added }),
        ),
      };
    },
    { content: true },
  );

  api.endpoint('bookShelfRemove', (ctx) => {
    const { user } = ctx;
    const ids = bookIds(ctx);
    kindField(ctx);
    const remove = statement(ctx.db, 'DELETE FROM shelf WHERE member_id = ? AND book_id = ?');
    let removed = 0;
    ctx.db.transaction(() => ids.forEach((id) => (removed += remove.run(user.id, id).changes)))();
    return { bookId: ids.join(','), removed };
  });
};
