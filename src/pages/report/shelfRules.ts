/**
 * The study centre's decisions as plain data: which tab a kind turns to, what a tap on a book
 * opens, and how the shelf grid is measured. The screen only carries them out.
 */
import type { Book, NavigationEntry } from '../../state/types';

const kindText = (kind: unknown): string => (kind === undefined || kind === null ? '' : String(kind));

/** Kinds without a tab of their own are shown under a related kind. */
const FALLBACK_KIND: Record<string, string> = { '1': '0', '18': '14' };

/**
 * The tab a "changeTabIndex" kind turns to: the first tab of that kind, else the first tab of its
 * related kind; -1 when there is none (or no kind was given).
 */
export function tabIndexForKind(tabs: readonly NavigationEntry[] | undefined, kind: unknown): number {
  const wanted = kindText(kind);
  if (wanted === '' || !Array.isArray(tabs)) return -1;
  const exact = tabs.findIndex((tab) => kindText(tab?.type) === wanted);
  if (exact >= 0) return exact;
  const related = FALLBACK_KIND[wanted];
  return related === undefined ? -1 : tabs.findIndex((tab) => kindText(tab?.type) === related);
}

/** The picture-book page: its cells all open the picture-book reader and its add cell the series list. */
export const PICTURE_BOOK_KIND = '5';
const VIDEO_KINDS = new Set(['16', '17']);

/** Native activity and statistic mark for each shelf kind that opens in the native host. */
const SHELF_JUMPS: Readonly<Record<string, { code: string; mark: string }>> = {
  '0': { code: '2', mark: '图文课本' },
  '1': { code: '1', mark: '文字课本' },
  '3': { code: '4', mark: '练习' },
  '4': { code: '3', mark: '早晚听课文' },
  '14': { code: '8', mark: '点读' },
  '18': { code: '13', mark: 'Tollivan点读' },
};
const PICTURE_BOOK_CODE = '6';

export type BookOpening =
  | { kind: 'pictureBook'; code: string }
  | { kind: 'video' }
  | { kind: 'jump'; code: string; mark: string }
  | { kind: 'none' };

/** What a tap on a book does: the page decides for picture books, the book's own kind elsewhere. */
export function bookOpening(pageKind: unknown, book: Book | undefined): BookOpening {
  if (kindText(pageKind) === PICTURE_BOOK_KIND) return { kind: 'pictureBook', code: PICTURE_BOOK_CODE };
  const own = kindText(book?.type);
  if (VIDEO_KINDS.has(own)) return { kind: 'video' };
  const jump = SHELF_JUMPS[own];
  return jump ? { kind: 'jump', ...jump } : { kind: 'none' };
}

/** Sizes of the shelf grid for a screen width: three cells to a row, 11 points around each. */
export interface ShelfMetrics {
  coverWidth: number;
  coverHeight: number;
  cellHeight: number;
}

export const CELL_PADDING = 11;
export const PAGE_PADDING = 11;
const CELLS_PER_ROW = 3;

export function shelfMetrics(screenWidth: number): ShelfMetrics {
  const coverWidth = Math.max(0, (screenWidth - 88) / 3);
  return { coverWidth, coverHeight: coverWidth * 1.38, cellHeight: coverWidth * 1.38 + 60 };
}

/** The add cell that closes every page. */
export const ADD_CELL = { addCell: true } as const;
export type ShelfCell = Book | typeof ADD_CELL;

export const isAddCell = (cell: ShelfCell): cell is typeof ADD_CELL => (cell as typeof ADD_CELL).addCell === true;

/** The page's books followed by the add cell, cut into rows of three. */
export function shelfRows(books: readonly Book[] | undefined): ShelfCell[][] {
  const cells: ShelfCell[] = [...(Array.isArray(books) ? books : []), ADD_CELL];
  const rows: ShelfCell[][] = [];
  for (let at = 0; at < cells.length; at += CELLS_PER_ROW) rows.push(cells.slice(at, at + CELLS_PER_ROW));
  return rows;
}
