/** The video screens' rules as plain functions. */
import type { ShareRecord } from '../component/routing';

export type AnyRecord = Record<string, any>;

export const isRecord = (value: unknown): value is AnyRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The records of a list from the server; anything else among its entries is left out. */
export const recordsOf = (value: unknown): AnyRecord[] => (Array.isArray(value) ? value.filter(isRecord) : []);

/** A server value shown as text: texts and numbers as they are, anything else as nothing. */
export const shownText = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';

/** What the units of a video book are called: videos for micro-lessons ("16"), animations otherwise. */
export const unitWord = (pushType: unknown): string => (String(pushType) === '16' ? '个视频' : '个动画');

/** A share record worth offering: a record with at least one field. */
export const hasShare = (share: unknown): share is ShareRecord => isRecord(share) && Object.keys(share).length > 0;

/** The shared page of one video book: the series' page with the book's id in its query. */
export function sharedAddress(location: unknown, bookId: unknown): string {
  const page = shownText(location);
  // A page that already has a query gets the id as one more field.
  const joiner = page.includes('?') ? '&' : '?';
  return `${page}${joiner}bookId=${encodeURIComponent(shownText(bookId))}`;
}

/** The share message of one video book, as the host's share sheet takes it. */
export function videoShareMessage(share: ShareRecord, bookId: unknown) {
  return {
    title: share.title,
    descr: share.subtitle,
    thumbURL: share.image,
    webpageUrl: sharedAddress(share.location, bookId),
  };
}

/** Whether a unit's id is among the praised ones (ids compared as the server sent them). */
export const isPraised = (praiseList: unknown, id: unknown): boolean =>
  Array.isArray(praiseList) && id !== undefined && id !== null && praiseList.includes(id);
