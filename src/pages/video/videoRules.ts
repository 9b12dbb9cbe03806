/** The video screens' rules as plain functions. */
import type { ShareRecord } from '../../protocol/records';
import { asText, isRecord } from '../../services/guards';

/** What the units of a video book are called: videos for micro-lessons ("16"), animations otherwise. */
export const unitWord = (pushType: unknown): string => (String(pushType) === '16' ? '个视频' : '个动画');

/** A share record worth offering: a record with at least one field. */
export const hasShare = (share: unknown): share is ShareRecord => isRecord(share) && Object.keys(share).length > 0;

/** The shared page of one video book: the series' page with the book's id in its query. */
export function sharedAddress(location: unknown, bookId: unknown): string {
  const page = asText(location);
  // A page that already has a query gets the id as one more field.
  const joiner = page.includes('?') ? '&' : '?';
  return `${page}${joiner}bookId=${encodeURIComponent(asText(bookId))}`;
}

/** The share message of one video book, as the host's share sheet takes it (texts only). */
export function videoShareMessage(share: ShareRecord, bookId: unknown) {
  return {
    title: asText(share.title),
    descr: asText(share.subtitle),
    thumbURL: asText(share.image),
    webpageUrl: sharedAddress(share.location, bookId),
  };
}

/** Whether a unit's id is among the praised ones (ids compared as the server sent them). */
export const isPraised = (praiseList: unknown, id: unknown): boolean =>
  Array.isArray(praiseList) && id !== undefined && id !== null && praiseList.includes(id);
