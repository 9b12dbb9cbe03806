/*
 * Runs `recoveryRefusal` over a table of answers with one fixed page message. Texts about the code
 * or the token must come through unchanged; the account, the phone, wordless refusals and absent
 * answers must end in the page message.
 */
import { describe, expect, it } from 'vitest';

import { recoveryRefusal } from './accountScreenRules';

describe('a refused step of the password recovery', () => {
  const PAGE_MESSAGE = '账号或手机号错误';
  // In the 10002 row, "没有找到" holds none of the account or phone words, so only the numeric code
  // can lead it to the page message.
  it.each([
    ['a code asked for too often', { code: 1, msg: '验证码发送太频繁,请稍后再试' }, '验证码发送太频繁,请稍后再试'],
    ['a wrong code', { code: 1, msg: '验证码错误,还可以再试4次' }, '验证码错误,还可以再试4次'],
    ['an expired token', { code: 1, msg: '重置密码已失效,请重新找回' }, '重置密码已失效,请重新找回'],
    ['the wrong pair', { code: 1, msg: '账号或手机号错误' }, PAGE_MESSAGE],
    ['an unknown account', { code: 1, msg: '该用户不存在' }, PAGE_MESSAGE],
    ['an unknown account by its code', { code: 10002, msg: '没有找到' }, PAGE_MESSAGE],
    ['a phone number of another account', { code: 1, msg: '手机号与帐号不匹配' }, PAGE_MESSAGE],
    ['a refusal without words', { code: 1, msg: '  ' }, PAGE_MESSAGE],
    ['a garbled message', { code: 1, msg: { text: 'x' } }, PAGE_MESSAGE],
    ['no answer (the network failed)', new TypeError('Failed to fetch'), PAGE_MESSAGE],
    ['no answer (timed out)', undefined, PAGE_MESSAGE],
  ])('%s: %j', (_case, answer, told) => {
    expect(recoveryRefusal(answer, PAGE_MESSAGE)).toBe(told);
  });
});
