import { showToast } from './NativeBridge';

/** Empty lists, records and texts; nothing, null, flags and numbers always count as empty. */
export function isEmpty(value: unknown): boolean {
  if (Array.isArray(value)) return value.length === 0;
  if (typeof value === 'string') return value.length === 0;
  if (typeof value === 'object' && value !== null) return Object.keys(value).length === 0;
  return true;
}

type Rule = [test: (text: string) => boolean, message: string];

const notEmpty = (text: string) => text.length > 0;

const RULES: Record<number, Rule[]> = {
  0: [
    [notEmpty, '手机号不能为空,请绑定'],
    [(t) => /^1[34578]\d{9}$/.test(t), '手机号有误,请绑定'],
  ],
  1: [
    [notEmpty, '密码不能为空'],
    [(t) => t.length >= 5, '密码过于简单，请重新输入'],
    [(t) => t.length <= 15, '密码过于复杂，请重新输入'],
    [(t) => /^[A-Za-z0-9]+$/.test(t), '密码仅可使用字母、数字哦~'],
  ],
  2: [
    [notEmpty, '昵称不能为空'],
    [(t) => t.length <= 12, '昵称过于复杂，请重新输入'],
  ],
  3: [
    [notEmpty, '真实姓名不能为空'],
    [(t) => t.length <= 12, '真实姓名过于复杂，请重新输入'],
    [(t) => /^[A-Za-z\u4e00-\u9fa5]+$/.test(t), '真实姓名不可输入数字或特殊字符'],
  ],
  4: [
    [notEmpty, '邀请码不能为空'],
    [(t) => /^\d+$/.test(t), '邀请码只可输入数字'],
  ],
  5: [
    [notEmpty, '账号不能为空'],
    [(t) => t.length >= 6 && t.length <= 18, '帐号为6-18位数字、字母'],
    [(t) => /^[A-Za-z0-9]+$/.test(t), '账号仅可使用字母、数字哦~'],
  ],
  6: [[notEmpty, '账号不能为空']],
};

/** Runs one check; on a problem it toasts the message and returns true. */
export function inputHandle(value: unknown, kind: number, allowEmpty = false): boolean {
  const text = value === undefined || value === null ? '' : String(value);
  if (allowEmpty && text === '') return false;
  const failed = (RULES[kind] ?? []).find(([test]) => !test(text));
  if (!failed) return false;
  showToast(failed[1]);
  return true;
}

/**
 * A phone number as it was typed or pasted: the spaces people write in one ("138 0013 8000"), and
 * any other white space, dropped, so that the checks and the server see the digits.
 */
export function phoneNumberOf(text: string): string {
  return text.replace(/\s/g, '');
}

/**
 * What the account-or-phone field of a password sign-in names: without the white space around it,
 * and a phone number typed with spaces in it ("138 0013 8000") as its digits. A user name keeps
 * what lies inside it, so the server still sees it as typed.
 */
export function accountNameOf(text: string): string {
  const trimmed = text.trim();
  const digits = phoneNumberOf(trimmed);
  return /^1\d{10}$/.test(digits) ? digits : trimmed;
}

/** Large counters in short form: 9999, 1.0万, 1.5亿. */
export function getReadCount(count: unknown): string {
  if (count === undefined || count === null || count === '') return '0';
  const n = typeof count === 'number' ? Math.trunc(count) : parseInt(String(count), 10);
  if (!Number.isFinite(n)) return '0';
  if (n <= 9999) return String(n);
  if (n <= 100000000) return `${tenths(n, 10000)}万`;
  return `${tenths(n, 100000000)}亿`;
}

/**
 * n / unit to one decimal, exact halves rounded up. Counting in tenths of the unit keeps the half
 * exact (10500 / 1000 is 10.5), where n / unit itself (1.15) has no exact binary form.
 */
function tenths(n: number, unit: number): string {
  return (Math.round(n / (unit / 10)) / 10).toFixed(1);
}
