/*
 * Pins down the pure rules behind the account screens as tables of input and expected result, with
 * no screen or server involved. The form rules return the message to show, or null when the input
 * is acceptable, and where several problems apply the tables fix which one is told first. The
 * remaining rules read loosely typed values, such as screen modes, server answers and the guest's
 * shelf, and must give a usable result for wrong types as well.
 */
import { describe, expect, it } from 'vitest';

import {
  changePasswordProblem,
  codeTypeOf,
  guestShelfIds,
  messageOf,
  needsPhoneVerification,
  phoneAndCodeProblem,
  phoneMode,
  phoneProblem,
  setPasswordProblem,
  signedInByCode,
} from './accountRules';

const TOO_SHORT = '您的密码太短了，再多一些！';
const TOO_LONG = '怕您把密码遗忘，适当减少一些哦~';
const NOT_PLAIN = '密码仅可使用字母、数字哦~';
const MISMATCH = '两次密码不一致哦，请重新输入';

// Exactly eleven digits starting with 1 pass, and the second digit decides too: 3, 4, 5, 7 and 8
// are accepted here, 6 and 9 are not. Surrounding spaces are not trimmed, so they make the number
// wrong.
describe('phone number rule', () => {
  it.each([
    ['', '请输入手机号'],
    ['1351234567', '手机号有误'], // ten digits
    ['13512345678', null],
    ['14512345678', null],
    ['15512345678', null],
    ['17512345678', null],
    ['18512345678', null],
    ['16512345678', '手机号有误'], // second digit 6
    ['19512345678', '手机号有误'], // second digit 9
    ['135123456789', '手机号有误'], // twelve digits
    ['23512345678', '手机号有误'],
    [' 13512345678', '手机号有误'],
    ['1351234567a', '手机号有误'],
  ])('%j gives %j', (phone, problem) => {
    expect(phoneProblem(phone)).toBe(problem);
  });

  it('the main buttons check the number before the code', () => {
    expect(phoneAndCodeProblem('', '')).toBe('请输入手机号');
    // Both fields are wrong here, and the number's problem is the one told.
    expect(phoneAndCodeProblem('1961234567', '')).toBe('手机号有误');
    expect(phoneAndCodeProblem('13512345678', '')).toBe('请输入验证码');
    expect(phoneAndCodeProblem('13512345678', '123456')).toBeNull();
  });
});

// The accepted length runs from 5 to 15: four characters are too short, sixteen too long. Empty
// fields are told first, then a mismatch, then the length or a character outside letters and
// digits.
describe('setting a password', () => {
  it.each([
    ['', '', '请输入密码'],
    ['abcde', '', '请输入确认密码'],
    ['abc', 'abd', MISMATCH], // a mismatch is told before the length
    ['abcd', 'abcd', TOO_SHORT],
    ['abcde', 'abcde', null],
    ['a'.repeat(15), 'a'.repeat(15), null],
    ['a'.repeat(16), 'a'.repeat(16), TOO_LONG],
    ['abc_12', 'abc_12', NOT_PLAIN],
    ['密码12345', '密码12345', NOT_PLAIN],
    ['Abc 123', 'Abc 123', NOT_PLAIN],
    ['AbC123xyz', 'AbC123xyz', null],
  ])('%j and %j give %j', (password, again, problem) => {
    expect(setPasswordProblem(password, again)).toBe(problem);
  });
});

// Same limits as above: 'a1' seven times plus 'b' makes 15 characters, the longest that passes.
// The pair 'abc' and 'abd' is also too short, but the mismatch wins.
describe('changing a password', () => {
  it.each([
    ['abc', 'abd', MISMATCH],
    ['abcd', 'abcd', TOO_SHORT],
    ['abcde', 'abcde', null],
    ['a1'.repeat(7) + 'b', 'a1'.repeat(7) + 'b', null],
    ['a'.repeat(16), 'a'.repeat(16), TOO_LONG],
    ['new_123', 'new_123', NOT_PLAIN],
  ])('%j and %j give %j', (password, again, problem) => {
    expect(changePasswordProblem(password, again)).toBe(problem);
  });
});

// Modes and code types are not the same numbers: modes 3 and 4 share code type 4. A numeric string
// is accepted as a mode, and anything unknown falls back to mode 1.
describe('modes and code types', () => {
  it.each([
    [1, 1, 1],
    [2, 2, 2],
    [3, 3, 4],
    [4, 4, 4],
    ['2', 2, 2],
    [undefined, 1, 1],
    [9, 1, 1],
    [{ mode: 2 }, 1, 1],
  ])('dotype %j opens mode %j, whose code type is %j', (dotype, mode, codeType) => {
    expect(phoneMode(dotype)).toBe(mode);
    expect(codeTypeOf(phoneMode(dotype))).toBe(codeType);
  });
});

// An answer record without a usable text message gets the general failure text, whereas a value
// that is no answer record, such as an Error or a plain string, gives null.
describe('reading answers', () => {
  it.each([
    [{ code: 1, msg: '验证码错误' }, '验证码错误'],
    [{ code: 1, msg: '' }, '请求失败,请稍后重试'],
    [{ code: 1, msg: { text: 'x' } }, '请求失败,请稍后重试'],
    [{ code: 1 }, '请求失败,请稍后重试'],
    [new Error('offline'), null],
    [undefined, null],
    ['refused', null],
  ])('a refusal %j is told as %j', (answer, message) => {
    expect(messageOf(answer)).toBe(message);
  });

  it.each([
    [{ code: 0, data: { password: '1' } }, true],
    [{ code: 0, data: { password: '' } }, false],
    [{ code: 0, data: { password: 1 } }, false],
    [{ code: 0, data: { password: { set: true } } }, false],
    [{ code: 0, data: 'password' }, false],
    [{ code: 0 }, false],
    [null, false],
    ['{"data":{"password":"1"}}', false],
  ])('a text-message sign-in answer %j signed in: %j', (answer, signedIn) => {
    // Only a non-empty string in data.password counts as signed in; the number 1 does not, and
    // neither does code 0 alone.
    expect(signedInByCode(answer)).toBe(signedIn);
  });

  it.each([
    [{ login_mobile: '', register: 0 }, true],
    [{ login_mobile: '', register: '0' }, true],
    [{ register: 0 }, true],
    [{ login_mobile: null, register: '0' }, true],
    [{ login_mobile: '13512345678', register: 0 }, false],
    [{ login_mobile: '', register: '1' }, false],
    [{ login_mobile: '', register: 1 }, false],
    [{ login_mobile: '' }, false],
    [null, false],
    ['register', false],
    [[{ register: 0 }], false],
  ])('an account %j still lacks a verified phone: %j', (user, needs) => {
    // Both conditions are needed: no login_mobile, and a register that is present and equals 0 or
    // '0'. A missing register therefore does not ask for verification.
    expect(needsPhoneVerification(user)).toBe(needs);
  });

  it('collects the guest shelf ids once each and skips entries that are no books', () => {
    const shelf = {
      '0': [{ bookId: 11, type: 0 }, null, { bookId: 12 }, 'book', 5],
      '1': [{ bookId: 11, type: 1 }, { bookId: '' }, { name: 'no id' }],
      '3': 'not a list',
      '5': [{ bookId: 'p7' }],
    };
    // Shelf '0' gives 11 and 12, shelf '1' only repeats 11, shelf '3' is no list and is skipped,
    // and shelf '5' adds p7. The first appearance sets the order.
    expect(guestShelfIds(shelf)).toBe('11,12,p7');
    expect(guestShelfIds(null)).toBe('');
    // A bare list is not a shelf record, so even a valid book inside it is ignored.
    expect(guestShelfIds([{ bookId: 1 }])).toBe('');
  });
});
