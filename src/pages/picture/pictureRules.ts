/**
 * The picture-book screens' rules as plain functions: which level a request asks for, and whether
 * a book offers "加入书架". Server records are read through the shared guards.
 */
import { type AnyRecord, asText, isRecord } from '../../services/guards';

/** A book's id as a statistics parameter. */
export const bookIdParam = (book: AnyRecord): string | number =>
  typeof book.bookId === 'number' ? book.bookId : asText(book.bookId);

/** The names of the orders; entries that are no text count as unnamed. */
export const orderNames = (value: unknown): string[] => (Array.isArray(value) ? value.map(asText) : []);

const levelIdAt = (levels: readonly unknown[], position: number): string | number => {
  const level = levels[position];
  const id = isRecord(level) ? level.levelId : undefined;
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : 0;
};

/** The level a load asks for (first showing, "loginReload"): 0 for the first position. */
export const levelToLoad = (levels: readonly unknown[], menuFirstType: number): string | number =>
  menuFirstType === 0 ? 0 : levelIdAt(levels, menuFirstType);

/** The level a choice from a menu asks for: the chosen level's own id, at the first position too. */
export const levelOfChoice = (levels: readonly unknown[], menuFirstType: number): string | number =>
  levelIdAt(levels, menuFirstType);

/** Only a book the server marks with the text "0" is off the shelf and offers "加入书架". */
export const offersJoin = (book: AnyRecord): boolean => book.has_book === '0';
