/**
 * What the textbook choosers do for each kind they were opened for, as plain data.
 * Kinds are matched as exact texts; an absent kind is the empty text.
 */
import type { Book } from '../../state/types';

export const kindText = (kind: unknown): string => (kind === undefined || kind === null ? '' : String(kind));

/** Statistic events of the publisher list: a tapped series, and a publisher opened or closed. */
const PUBLISHER_EVENTS: Readonly<Record<string, { series: string; publisher: string }>> = {
  '14': { series: 'home_textRead_chose', publisher: 'home_textRead_more' },
  '4': { series: 'home_listen_chose', publisher: 'home_listen_more' },
  '0': { series: 'home_teletext_chose', publisher: 'home_teletext_more' },
};
const NO_EVENTS = { series: 'none', publisher: 'none' };

export function publisherEvents(chooseType: unknown): { series: string; publisher: string } {
  return PUBLISHER_EVENTS[kindText(chooseType)] ?? NO_EVENTS;
}

/** Series of these kinds are lists of video lessons rather than textbooks. */
export const isVideoKind = (chooseType: unknown): boolean => ['16', '17'].includes(kindText(chooseType));

/** Kinds whose textbooks open in the native host at once instead of joining the shelf. */
const BOOK_JUMPS: Readonly<Record<string, { code: (book: Book) => string; event?: string }>> = {
  '0': { code: () => '2', event: 'home_teletext_choseBook' },
  '1': { code: () => '1' },
  '4': { code: () => '3', event: 'home_listen_choseBook' },
  '14': { code: (book) => (kindText(book.type) === '14' ? '8' : '13'), event: 'home_textRead_choseBook' },
  '15': { code: () => '2' },
  '18': { code: () => '13' },
};

export type BookChoice = { kind: 'jump'; code: string; event?: string } | { kind: 'join' };

/** Whether a tapped textbook opens in the native host (and with which code) or joins the shelf. */
export function bookChoice(chooseType: unknown, book: Book): BookChoice {
  const jump = BOOK_JUMPS[kindText(chooseType)];
  if (!jump) return { kind: 'join' };
  return jump.event
    ? { kind: 'jump', code: jump.code(book), event: jump.event }
    : { kind: 'jump', code: jump.code(book) };
}

/** A passed kind as text, or undefined when none was passed. */
export const optionalText = (kind: unknown): string | undefined =>
  kind === undefined || kind === null ? undefined : String(kind);
