/*
 * Checks the plain functions behind the competition screens, mostly as tables of inputs and
 * expected results. Besides ordinary values, the rows feed in wrong types, missing fields and
 * positions outside the list, and expect a default instead of an exception. Nothing is rendered
 * and no state passes between cases.
 */
import { describe, expect, it } from 'vitest';

import { cardColor, cardLabel, competitionAt, detailAddress, pageOf, roundText } from './competitionRules';

describe('card colour', () => {
  it.each([
    ['"#" and six digits', '#ff7f50', '#ff7f50'],
    ['"#" and six digits, upper case', '#3CB371', '#3CB371'],
    ['six digits without "#"', '3cb371', '#3cb371'],
    ['seven characters with a letter beyond f', '#12345g', '#f5b400'],
    ['six characters that are not all digits', '12345z', '#f5b400'],
    ['seven characters without "#"', '1234567', '#f5b400'],
    ['a colour name', 'red', '#f5b400'],
    ['three digits', '#fff', '#f5b400'],
    ['missing', undefined, '#f5b400'],
    ['null', null, '#f5b400'],
    ['an empty text', '', '#f5b400'],
    ['a number', 123456, '#f5b400'],
  ])('%s (%s) gives %s', (_label, color, expected) => {
    // A valid colour keeps its letter case; the number 123456 is refused by its type, before its
    // digits could count.
    expect(cardColor(color)).toBe(expected);
  });
});

describe('the label of a card', () => {
  it.each([
    [0, '0', '立即报名'],
    [0, '1', '查看详情'],
    [0, 1, '查看详情'],
    [0, undefined, '立即报名'],
    [1, '0', '查看详情'],
    [1, undefined, '查看详情'],
    ['1', '0', '查看详情'],
    [undefined, '0', '立即报名'],
    ['0', '0', '立即报名'],
  ])('myact %s, enrolled %s: %s', (myact, enrolled, label) => {
    // The text '0' is truthy in JavaScript, so the last row holds only because the rule also
    // compares the value as a number.
    expect(cardLabel(myact, { enrolled })).toBe(label);
  });
});

describe('the first round', () => {
  // Months count from 0, so 2 is March, and the division turns milliseconds into the seconds the
  // records carry.
  const start = new Date(2026, 2, 1, 9).getTime() / 1000;
  const end = new Date(2026, 2, 21, 9).getTime() / 1000;
  it.each([
    ['seconds', { begin_time: start, expire_time: end }, '初赛时间: 2026年3月1日--2026年3月21日'],
    [
      'seconds as text',
      { begin_time: String(start), expire_time: String(end) },
      '初赛时间: 2026年3月1日--2026年3月21日',
    ],
    ['garbled times', { begin_time: 'soon', expire_time: null }, '初赛时间: --'],
    ['no times', {}, '初赛时间: --'],
  ])('%s', (_label, competition, text) => {
    // 'soon' becomes NaN, which still has the type number and goes through the date helpers,
    // whereas null never reaches them.
    expect(roundText(competition)).toBe(text);
  });
});

describe('the detail page address', () => {
  it.each([
    ['a page', 'http://h/web/competition/1.html', 7, 'http://h/web/competition/1.html?memberId=7'],
    ['a page with a query', 'http://h/web/c.html?id=1', '7', 'http://h/web/c.html?id=1&memberId=7'],
  ])('%s', (_label, page, id, address) => {
    expect(detailAddress(page, id)).toBe(address);
  });

  it.each([
    ['an address', { html: ' http://h/p.html ' }, 'http://h/p.html'],
    ['an empty text', { html: '' }, ''],
    ['nothing', {}, ''],
    ['a number', { html: 5 }, ''],
  ])('the page of a record with %s', (_label, competition, page) => {
    expect(pageOf(competition)).toBe(page);
  });
});

describe('the record at a position', () => {
  const list = [{ activityId: 1 }, null, 'text', { activityId: 4 }];
  it.each([
    [0, { activityId: 1 }],
    [3, { activityId: 4 }],
    [1, null],
    [2, null],
    [9, null],
    [-1, null],
    [1.5, null],
    ['0', null],
    [undefined, null],
  ])('at %s', (index, record) => {
    expect(competitionAt(list, index)).toEqual(record);
  });

  it('of a list that is not one', () => {
    // Plain indexing would find a record here too; only the array check turns the object away.
    expect(competitionAt({ 0: { activityId: 1 } }, 0)).toBeNull();
  });
});
