/**
 * The guest shelf: a guest's books live in the session's `reportData`, one list per kind, and
 * never reach the server until the guest signs in.
 */
import type { Book, Shelf } from '../../protocol/records';
import { asList, asText, isRecord } from '../guards';
import { UserStore } from '../UserStore';
import { type GatewayPort, safeDispatch } from './context';

function guestShelf(): Shelf {
  const stored = UserStore.getData('reportData');
  const shelf: Shelf = {};
  if (!isRecord(stored)) return shelf;
  // Lists are copied: the state record may hold the very same lists.
  for (const [kind, books] of Object.entries(stored)) shelf[kind] = asList<Book>(books).slice();
  return shelf;
}

/** The book ids of every kind, in shelf order. */
export function guestShelfIds(): string[] {
  const ids: string[] = [];
  for (const books of Object.values(guestShelf())) {
    for (const book of books) if (isRecord(book) && asText(book.bookId) !== '') ids.push(asText(book.bookId));
  }
  return ids;
}

const sameBook = (a: unknown, b: unknown) => isRecord(a) && isRecord(b) && asText(a.bookId) === asText(b.bookId);

/** Removes a guest's book from every kind, storing the shelf and reloading after each removal. */
export function removeFromGuestShelf(bookId: unknown, port: GatewayPort): void {
  const shelf = guestShelf();
  const wanted = asText(bookId);
  for (const kind of Object.keys(shelf)) {
    let at = shelf[kind].findIndex((book) => isRecord(book) && asText(book.bookId) === wanted);
    while (at >= 0) {
      shelf[kind] = [...shelf[kind].slice(0, at), ...shelf[kind].slice(at + 1)];
      UserStore.setData('reportData', { ...shelf });
      safeDispatch(port, (act) => act.update());
      at = shelf[kind].findIndex((book) => isRecord(book) && asText(book.bookId) === wanted);
    }
  }
}

/** Puts each book of `from` that `into` lacks at the front of `into`, or copies `from` when `into` is missing. */
function mirrorKind(shelf: Shelf, from: string, into: string): void {
  if (!Array.isArray(shelf[from])) return;
  if (!Array.isArray(shelf[into])) {
    shelf[into] = shelf[from].slice();
    return;
  }
  for (const book of shelf[from]) {
    if (!shelf[into].some((other) => sameBook(other, book))) shelf[into] = [book, ...shelf[into]];
  }
}

/** After a guest's successful join: the joined books go on the guest shelf in the session. */
export function applyGuestShelfJoin(key: string, payload: unknown, port: GatewayPort): void {
  if (key !== 'bookShelfJoin' || UserStore.isLogin()) return;
  const shelf = guestShelf();
  const books = isRecord(payload) ? asList<Book>(payload.books) : [];
  for (const book of books) {
    if (!isRecord(book) || asText(book.bookId) === '') continue;
    const kind = asText(book.type);
    const list = shelf[kind];
    if (!Array.isArray(list)) shelf[kind] = [book];
    else if (!list.some((other) => sameBook(other, book))) shelf[kind] = [book, ...list];
  }
  // Text textbooks also show as picture-and-text ones, branded point-reading as point-reading.
  mirrorKind(shelf, '1', '0');
  mirrorKind(shelf, '18', '14');
  UserStore.setData('reportData', shelf);
  safeDispatch(port, (act) => act.update());
}
