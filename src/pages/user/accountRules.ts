/** The checks and choices of the phone and password screens, as plain functions. */
import { asText, isRecord, recordsOf } from '../../services/guards';
import { answerCode, TOAST_REFUSED } from '../../services/Request';

/** 11 digits: "1", then 3, 4, 5, 7 or 8, then nine digits. */
const PHONE_RULE = /^1[34578]\d{9}$/;

/** The first problem with a phone number, or null. */
export function phoneProblem(phone: string): string | null {
  if (phone === '') return '请输入手机号';
  if (!PHONE_RULE.test(phone)) return '手机号有误';
  return null;
}

/** The first problem with a phone number and its code, in the order the main buttons check them. */
export function phoneAndCodeProblem(phone: string, code: string): string | null {
  return phoneProblem(phone) ?? (code === '' ? '请输入验证码' : null);
}

/** The rules a new password meets, after the two entries have been compared. */
function newPasswordProblem(password: string): string | null {
  if (password.length < 5) return '您的密码太短了，再多一些！';
  if (password.length > 15) return '怕您把密码遗忘，适当减少一些哦~';
  if (!/^[A-Za-z0-9]+$/.test(password)) return '密码仅可使用字母、数字哦~';
  return null;
}

/** Setting a password: both entries given, equal, and a sound password. */
export function setPasswordProblem(password: string, again: string): string | null {
  if (password === '') return '请输入密码';
  if (again === '') return '请输入确认密码';
  if (password !== again) return '两次密码不一致哦，请重新输入';
  return newPasswordProblem(password);
}

/** Changing a password (the button is enabled only when all three entries hold text). */
export function changePasswordProblem(password: string, again: string): string | null {
  if (password !== again) return '两次密码不一致哦，请重新输入';
  return newPasswordProblem(password);
}

export type PhoneMode = 1 | 2 | 3 | 4;

/** The mode a passed `dotype` names; anything else opens text-message sign-in. */
export function phoneMode(dotype: unknown): PhoneMode {
  const mode = Number(dotype);
  return mode === 2 || mode === 3 || mode === 4 ? mode : 1;
}

/** The text-message code type of a mode: 2 registration, 4 verification and binding, 1 sign-in. */
export function codeTypeOf(mode: PhoneMode): 1 | 2 | 4 {
  if (mode === 2) return 2;
  if (mode === 3 || mode === 4) return 4;
  return 1;
}

/** The answer's code (null for a transport failure or a garbled answer). */
export const codeOf = answerCode;

/**
 * What to tell of a refused answer: the server's message, or a plain refusal when it sent none. A
 * failure that is no answer at all (no network, a time-out, a garbled body) has had the gateway's
 * own message already, so it gets nothing more.
 */
export function messageOf(answer: unknown): string | null {
  if (!isRecord(answer) || answer instanceof Error) return null;
  const msg = answer.msg;
  return typeof msg === 'string' && msg.trim() !== '' ? msg : TOAST_REFUSED;
}

/**
 * Whether a text-message sign-in found an account with a password: the same test the sign-in
 * action makes before it signs the pupil in, so screen and action never disagree.
 */
export function signedInByCode(answer: unknown): boolean {
  const password = isRecord(answer) && isRecord(answer.data) ? answer.data.password : undefined;
  return typeof password === 'string' && password !== '';
}

/** An account that still lacks a verified phone number: no `login_mobile` and the server's `register` 0. */
export function needsPhoneVerification(user: unknown): boolean {
  if (!isRecord(user)) return false;
  return asText(user.login_mobile) === '' && (user.register === 0 || user.register === '0');
}

/** Every book id of a guest shelf (a record from kind to a list of books), joined by ",". */
export function guestShelfIds(shelf: unknown): string {
  if (!isRecord(shelf)) return '';
  const ids: string[] = [];
  for (const books of Object.values(shelf)) {
    for (const book of recordsOf(books)) {
      const id = asText(book.bookId);
      if (id !== '' && !ids.includes(id)) ids.push(id);
    }
  }
  return ids.join(',');
}
