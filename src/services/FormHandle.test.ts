/*
 * Feeds tables of inputs to the form checks, the emptiness test and the counter format, and
 * compares each return value with the expected one. The inputHandle cases also look at what
 * reaches the host's toast, which a stub collects in the shared toasts list; that list starts
 * empty before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import host from '../platform/host';
import { getReadCount, inputHandle, isEmpty } from './FormHandle';

let toasts: string[];
beforeEach(() => {
  toasts = [];
  vi.spyOn(host.VornNativeInterface, 'showToast').mockImplementation((text: string) => void toasts.push(text));
});

describe('inputHandle', () => {
  it.each([
    ['', 1, '密码不能为空'],
    ['abcd', 1, '密码过于简单，请重新输入'],
    ['abcdefghijklmnop', 1, '密码过于复杂，请重新输入'],
    ['abc_def', 1, '密码仅可使用字母、数字哦~'],
    ['12345678901', 0, '手机号有误,请绑定'],
    ['', 0, '手机号不能为空,请绑定'],
    ['abcde', 5, '帐号为6-18位数字、字母'],
    ['abcdefghij0123456789', 5, '帐号为6-18位数字、字母'],
    ['abc-def', 5, '账号仅可使用字母、数字哦~'],
    ['张三3', 3, '真实姓名不可输入数字或特殊字符'],
    ['1234567890123', 2, '昵称过于复杂，请重新输入'],
    ['12a', 4, '邀请码只可输入数字'],
    ['', 6, '账号不能为空'],
  ])('%j of kind %i reports "%s"', (value, kind, message) => {
    // Rules run in order and the first that fails ends the search. An empty text of kind 1 would
    // also fail the five-character minimum, yet only the message about emptiness appears.
    expect(inputHandle(value, kind)).toBe(true);
    expect(toasts).toEqual([message]);
  });

  it.each([
    ['13912345678', 0],
    ['abc12', 1],
    ['abcdef', 5],
    ['abcdefghijklmnopqr', 5],
    ['张三Li', 3],
    ['x', 99],
  ])('%j of kind %i passes silently', (value, kind) => {
    // Kind 99 has no entry in the rule table, so an empty rule list lets its value pass.
    expect(inputHandle(value, kind)).toBe(false);
    expect(toasts).toEqual([]);
  });

  it('accepts an empty value when allowed, without a toast', () => {
    expect(inputHandle('', 1, true)).toBe(false);
    expect(toasts).toEqual([]);
  });
});

describe('isEmpty and getReadCount', () => {
  it.each([
    [{}, true],
    [{ a: 1 }, false],
    ['0', false],
    ['', true],
    [[], true],
    [[0], false],
    [null, true],
    [undefined, true],
    [false, true],
    [5, true],
  ])('isEmpty(%j) is %s', (value, expected) => expect(isEmpty(value)).toBe(expected));

  // 15500 gives 15.5 tenths, rounded to 16 and shown as 1.6万. The switch to 亿 comes after
  // 100000000, which is itself still shown as 10000.0万.
  it.each([
    [undefined, '0'],
    [9999, '9999'],
    ['10000', '1.0万'],
    [15500, '1.6万'],
    // Exact halves round up, on the decimal value (binary fractions would send some down).
    [10500, '1.1万'],
    [11500, '1.2万'],
    [12500, '1.3万'],
    [10499, '1.0万'],
    [99999999, '10000.0万'],
    [115000000, '1.2亿'],
    [125000000, '1.3亿'],
    [100000000, '10000.0万'],
    [100000001, '1.0亿'],
    [150000000, '1.5亿'],
    ['abc', '0'],
  ])('getReadCount(%j) is %s', (value, expected) => expect(getReadCount(value)).toBe(expected));
});
