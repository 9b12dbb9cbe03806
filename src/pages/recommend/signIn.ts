import type { ShareRecord } from '../../protocol/records';

/** The sign-in area's fields of the home screen. */
export interface SignFields {
  signin_days: number;
  keep_days: number;
  maxkeep_days: number;
  user_isSign: number;
  head_image: string;
  sign_share: ShareRecord | false;
  sign_title: string;
  sign_url: string;
}

/** A guest's values, and the values of a home screen that has read nothing yet. */
export const SIGN_START: Readonly<SignFields> = {
  signin_days: 0,
  keep_days: 0,
  maxkeep_days: 0,
  user_isSign: 0,
  head_image: '',
  sign_share: false,
  sign_title: '',
  sign_url: '',
};

/**
 * The avatar address worth showing, or "" for the default avatar: the photo must name a host ending
 * in ".com/" (or, failing that, ".cn/") after its first character, and a file with an extension
 * after the host. Anything else is a broken or placeholder value from the server.
 */
export function avatarAddress(photo: unknown): string {
  if (typeof photo !== 'string' || photo === '') return '';
  let marker = '.com/';
  let at = photo.indexOf(marker);
  if (at <= 0) {
    marker = '.cn/';
    at = photo.indexOf(marker);
  }
  if (at <= 0) return '';
  return photo.slice(at + marker.length).includes('.') ? photo : '';
}

/** A whole number from a number or a numeric text; anything unreadable counts as 0. */
function wholeNumber(value: unknown): number {
  const n = typeof value === 'number' ? Math.trunc(value) : parseInt(String(value ?? ''), 10);
  return Number.isFinite(n) ? n : 0;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}

function shareOf(value: unknown): ShareRecord | false {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as ShareRecord) : false;
}

/**
 * The screen fields taken from one sign-in record; null for an absent record or one without a
 * `memberId`, which changes nothing.
 */
export function dealSignData(record: unknown): SignFields | null {
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return null;
  const r = record as Record<string, unknown>;
  if (r.memberId === undefined || r.memberId === null || r.memberId === '') return null;
  return {
    head_image: avatarAddress(r.photo),
    signin_days: wholeNumber(r.signin_days),
    keep_days: wholeNumber(r.keep_days),
    maxkeep_days: wholeNumber(r.maxkeep_days),
    user_isSign: wholeNumber(r.is_sign),
    sign_share: shareOf(r.share),
    sign_title: text(r.title),
    sign_url: text(r.sign_url),
  };
}

/** The filled share of the consecutive-days bar: 0 to 1. */
export function keepFraction(keepDays: number, maxKeepDays: number): number {
  if (!(maxKeepDays > 0) || !(keepDays >= 0)) return 0;
  if (keepDays >= maxKeepDays) return 1;
  return keepDays / maxKeepDays;
}

/** The greeting line: a guest is greeted as such; a user by nickname, else phone number. */
export function greeting(signedIn: boolean, userInfo: Record<string, unknown> | undefined): string {
  if (!signedIn) return 'Hi, 游客同学';
  const nick = text(userInfo?.nick);
  return `Hi, ${nick || text(userInfo?.login_mobile)}`;
}
