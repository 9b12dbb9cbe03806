/*
 * Checks how raw sign-in values from the server become screen fields and texts. The tests call
 * plain functions, with no rendering, store or timers, so each row stands alone. Many rows feed
 * missing, empty or wrongly typed values and expect a quiet fallback ("", 0 or null) instead of an
 * exception.
 */
import { describe, expect, it } from 'vitest';

import { avatarAddress, dealSignData, greeting, keepFraction } from './signIn';

describe('avatar address of the sign-in area', () => {
  it.each([
    ['http://img.example.com/avatar/7.png', true],
    ['https://cdn.example.cn/u/7.jpg', true],
    // ".com/" at the very start does not count; ".cn/" later on still can.
    ['.com/x.cdn.example.cn/7.jpg', true],
    ['.com/photo.png', false],
    ['http://img.example.org/avatar/7.png', false],
    ['http://img.example.com/avatar/7', false],
    ['http://img.example.cn/', false],
    ['', false],
    [undefined, false],
    [42, false],
  ])('%s → shown: %s', (photo, shown) => {
    // A refused photo gives "", not undefined, whatever type came in: 42 and undefined already
    // fall at the type check.
    expect(avatarAddress(photo)).toBe(shown ? photo : '');
  });
});

describe('consecutive-days fraction', () => {
  // The guards are written as !(max > 0) and !(keep >= 0), so NaN falls to 0 as well, and 5 of 0
  // never reaches the division, which would give Infinity.
  it.each([
    [3, 7, 3 / 7],
    [7, 7, 1],
    [10, 7, 1],
    [0, 7, 0],
    [5, 0, 0],
    [-1, 7, 0],
    [NaN, 7, 0],
  ])('keep %s of %s → %s', (keep, max, expected) => {
    expect(keepFraction(keep, max)).toBeCloseTo(expected);
  });
});

describe('dealSignData', () => {
  it('ignores records without a member', () => {
    expect(dealSignData(undefined)).toBeNull();
    expect(dealSignData({ signin_days: 5 })).toBeNull();
    expect(dealSignData({ memberId: '', signin_days: 5 })).toBeNull();
    expect(dealSignData([1, 2])).toBeNull();
  });

  // Texts go through parseInt and numbers are truncated: '12' becomes 12, 3.9 becomes 3, and
  // 'seven' parses to NaN and so becomes 0.
  it('reads counts given as text, and unreadable counts as 0', () => {
    const share = { title: 't', location: 'http://x/y' };
    expect(
      dealSignData({
        memberId: 9,
        photo: 'http://a.example.com/p.png',
        signin_days: '12',
        keep_days: 3.9,
        maxkeep_days: 'seven',
        is_sign: '1',
        title: '每日签到',
        sign_url: 'http://a.example.com/sign',
        share,
      }),
    ).toEqual({
      head_image: 'http://a.example.com/p.png',
      signin_days: 12,
      keep_days: 3,
      maxkeep_days: 0,
      user_isSign: 1,
      sign_share: share,
      sign_title: '每日签到',
      sign_url: 'http://a.example.com/sign',
    });
  });
});

describe('greeting', () => {
  it.each([
    [false, { nick: 'Amy' }, 'Hi, 游客同学'],
    [true, { nick: 'Amy', login_mobile: '13800000000' }, 'Hi, Amy'],
    [true, { nick: '', login_mobile: '13800000000' }, 'Hi, 13800000000'],
    [true, {}, 'Hi, '],
    [true, undefined, 'Hi, '],
  ])('signed in %s, %j → %s', (signedIn, info, text) => {
    expect(greeting(signedIn, info)).toBe(text);
  });
});
