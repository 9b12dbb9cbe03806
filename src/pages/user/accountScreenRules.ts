/** The decisions of the account screen and the profile, apart from their drawing. */
import { inputHandle } from '../../services/FormHandle';
import { asList, asRecord, asText, isRecord } from '../../services/guards';
import { showToast } from '../../services/NativeBridge';

/** The seven pages of the account screen, left to right. */
export const PAGE = {
  registered: 0,
  completion: 1,
  registration: 2,
  signIn: 3,
  forgotten: 4,
  newPassword: 5,
  reset: 6,
} as const;
export const PAGE_COUNT = 7;

/** A passed page number, or the sign-in page when it is missing or not a page. */
export function firstPage(page: unknown): number {
  return typeof page === 'number' && Number.isInteger(page) && page >= 0 && page < PAGE_COUNT ? page : PAGE.signIn;
}

/** Pages whose reaching closes the screen after a short while. */
export const isSuccessPage = (page: number) => page === PAGE.registered || page === PAGE.reset;

/** What "完成并登陆" sends: the profile edit and the class joining, in this order. */
export type CompletionStep = 'modify' | 'join';

/**
 * The steps for the completion page, or null when a field is wrong (its message is toasted). Both
 * fields may stay empty; then nothing is sent at all.
 */
export function completionSteps(realName: string, inviteCode: string): CompletionStep[] | null {
  if (inputHandle(realName, 3, true) || inputHandle(inviteCode, 4, true)) return null;
  const steps: CompletionStep[] = [];
  if (realName) steps.push('modify');
  if (inviteCode) steps.push('join');
  return steps;
}

/** The first fault of a new password and its confirmation, in the order the pupil is told of them. */
export function newPasswordFault(password: string, confirmation: string): string | null {
  if (!password) return '请输入新密码';
  if (!confirmation) return '请再次输入新密码';
  if (password !== confirmation) return '两次密码不一致哦，请重新输入';
  if (password.length < 5) return '您的密码太短了，再多一些！';
  if (password.length > 15) return '怕您把密码遗忘，适当减少一些哦~';
  if (!/^[A-Za-z0-9]+$/.test(password)) return '密码仅可使用字母、数字哦~';
  return null;
}

/** The recovery code the reset goes with: the digits sent to the phone. */
export function recoveryCodeFault(code: string): string | null {
  if (!code) return '请输入验证码';
  if (!/^\d{4,8}$/.test(code)) return '验证码有误,请重新输入';
  return null;
}

/** The server's words for a refusal about the account or the phone number the pupil typed. */
const ABOUT_ACCOUNT_OR_PHONE = /账号|帐号|用户|手机/;
const CODE_NO_SUCH_ACCOUNT = 10002;

/**
 * What a refused step of the password recovery tells the pupil: the server's own message (a code
 * asked for too often, an expired token, a wrong code), except where it is about the account or
 * the phone, or where no answer came at all: then the page's own message, which names the account
 * and the phone together and so tells nobody which of the two was wrong.
 */
export function recoveryRefusal(answer: unknown, pageMessage: string): string {
  const { code, msg } = asRecord(answer);
  const said = asText(msg).trim();
  if (!said || Number(code) === CODE_NO_SUCH_ACCOUNT || ABOUT_ACCOUNT_OR_PHONE.test(said)) return pageMessage;
  return said;
}

/** The book ids of every kind on the guest shelf, joined by ",", skipping entries without one. */
export function guestShelfBookIds(shelf: unknown): string {
  const ids: string[] = [];
  for (const books of Object.values(asRecord(shelf))) {
    for (const book of asList(books)) {
      const id = isRecord(book) ? book.bookId : undefined;
      if (typeof id === 'number' || (typeof id === 'string' && id !== '')) ids.push(String(id));
    }
  }
  return ids.join(',');
}

/** The edited values of the profile screen. */
export interface ProfileEdits {
  number: string;
  name: string;
  loginphone: string;
  phone: string;
}

export type ProfileSave =
  { kind: 'stay' } | { kind: 'pop' } | { kind: 'save'; fields: { nick: string; nickname: string; mobile: string } };

/**
 * What leaving the profile does with its edits, against the stored user record: stay (a message
 * was toasted), pop without sending, or save and pop once the server agrees.
 */
export function planProfileSave(edits: ProfileEdits, stored: unknown): ProfileSave {
  const user = asRecord(stored);
  const nick = asText(user.nick);
  const loginMobile = asText(user.login_mobile);
  const realName = asText(user.nickname);
  // Spaces around a nickname are no part of it: one of spaces alone is an empty nickname.
  const nickname = edits.number.trim();
  if (nickname === '' && nick !== '') {
    showToast('昵称不能为空');
    return { kind: 'stay' };
  }
  if (loginMobile === '') showToast('手机号未绑定,请绑定');
  if (inputHandle(edits.name, 3, true)) return { kind: 'stay' };
  if (inputHandle(nickname, 2, true)) return { kind: 'stay' };
  if (inputHandle(edits.loginphone || edits.phone, 0, true)) return { kind: 'stay' };
  if (nickname === nick && edits.loginphone === loginMobile && edits.name === realName) return { kind: 'pop' };
  return {
    kind: 'save',
    fields: { nick: nickname, nickname: edits.name, mobile: loginMobile || edits.loginphone || edits.phone },
  };
}
