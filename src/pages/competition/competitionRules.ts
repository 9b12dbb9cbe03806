/** The decisions of the competition screens, as plain functions over the server's records. */
import { getCHNYears, getStampToDates } from '../../services/DateHandle';
import { type AnyRecord, asText, isRecord } from '../../services/guards';

/** The colour of a card whose own colour is missing or not six hexadecimal digits. */
const FALLBACK_CARD_COLOR = '#f5b400';

const SIX_HEX = /^[0-9a-fA-F]{6}$/;

/** The card colour: "#rrggbb" or "rrggbb" as given (with "#" in front), anything else the fallback. */
export function cardColor(color: unknown): string {
  if (typeof color !== 'string') return FALLBACK_CARD_COLOR;
  if (color.length === 7 && color[0] === '#') return SIX_HEX.test(color.slice(1)) ? color : FALLBACK_CARD_COLOR;
  if (color.length === 6) return SIX_HEX.test(color) ? `#${color}` : FALLBACK_CARD_COLOR;
  return FALLBACK_CARD_COLOR;
}

export const isEnrolled = (competition: AnyRecord): boolean => asText(competition.enrolled) === '1';

/** The label at the end of a card's strip: the user's own list, or an enrolment made, leads to the details. */
export function cardLabel(myact: unknown, competition: AnyRecord): '查看详情' | '立即报名' {
  const own = !!myact && Number(myact) !== 0;
  return own || isEnrolled(competition) ? '查看详情' : '立即报名';
}

/** The first round as the card shows it: "初赛时间: <start>--<end>" (a date the server garbled shows as nothing). */
export function roundText(competition: AnyRecord): string {
  const day = (seconds: unknown) => {
    const n = typeof seconds === 'string' && seconds.trim() !== '' ? Number(seconds) : seconds;
    return typeof n === 'number' ? getCHNYears(getStampToDates(n * 1000)) : '';
  };
  return `初赛时间: ${day(competition.begin_time)}--${day(competition.expire_time)}`;
}

/** The competition's page; "" when it has none (or the server sent something that is not an address). */
export const pageOf = (competition: AnyRecord): string =>
  typeof competition.html === 'string' ? competition.html.trim() : '';

/**
 * The page's address for a signed-in user: the page with "memberId=" and the user's id. A page
 * that already has a query gets it after "&", so that its own query stays whole.
 */
export function detailAddress(page: string, memberId: unknown): string {
  const joiner = page.includes('?') ? '&' : '?';
  return `${page}${joiner}memberId=${encodeURIComponent(asText(memberId))}`;
}

/** The record at a position of the list, when there is one there. */
export function competitionAt(list: unknown, index: unknown): AnyRecord | null {
  if (!Array.isArray(list) || typeof index !== 'number' || !Number.isInteger(index)) return null;
  const entry: unknown = list[index];
  return isRecord(entry) ? entry : null;
}

/** A statistics parameter from an id the server sent (a number or a text). */
export const idParam = (id: unknown): string | number =>
  typeof id === 'number' && Number.isFinite(id) ? id : asText(id);
