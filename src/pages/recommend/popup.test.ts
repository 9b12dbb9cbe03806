/*
 * Checks the popup's pure rules without drawing a screen: which layer and tab-bar change follow
 * from the state, which records survive filtering, when a press brings the bar back, and how large
 * the picture may be. The route cases go through the real `routeBanner`, so a change in routing
 * can fail them too.
 */
import { describe, expect, it } from 'vitest';

import { type BannerRecord, routeBanner } from '../component/routing';
import { decidePopup, popupGeometry, popupList, pressShowsTabBar, routeKeepsTabs } from './popup';

const one = [{ url: 'http://x/p.png', type: '30' }];

describe('popup decision on each drawing', () => {
  // The loading check comes before the home-left check, so leaving home matters only once the
  // picture has loaded. A null tab bar means leave it as it is, not hide it.
  it.each([
    // list, popupIsShow, popupFrame, homeLeft → layer, tab bar
    ['no list', [], '', false, false, 'none', null],
    ['loading', one, '', false, false, 'loading', null],
    ['loading after home was left', one, '', false, true, 'loading', null],
    ['loaded', one, '', true, false, 'visible', 'hidden'],
    ['loaded after home was left', one, '', true, true, 'none', 'shown'],
    ['dismissed', one, '1', true, false, 'none', null],
    ['dismissed, home left', one, '1', true, true, 'none', null],
    ['list emptied after it was shown', [], '', true, false, 'none', 'shown'],
    ['list emptied after it was shown, home left', [], '', true, true, 'none', null],
  ])('%s', (_name, list, popupIsShow, popupFrame, homeLeft, layer, tabBar) => {
    expect(decidePopup({ list, popupIsShow, popupFrame, homeLeft })).toEqual({ layer, tabBar });
  });

  it('a second record never shows once the first is dismissed', () => {
    const two = [{ url: 'a' }, { url: 'b' }];
    expect(decidePopup({ list: two, popupIsShow: '1', popupFrame: true, homeLeft: false }).layer).toBe('none');
  });
});

describe('popup list', () => {
  // In the first row null and 3 are dropped, leaving two records; an answer without a `data` array
  // gives an empty list.
  it.each([
    [{ code: 0, data: [{ url: 'a' }, null, 3, { url: 'b' }] }, 2],
    [{ code: 0, data: {} }, 0],
    [[], 0],
    [null, 0],
  ])('%j → %s records', (answer, count) => {
    expect(popupList(answer)).toHaveLength(count);
  });
});

describe('tab bar after a popup press', () => {
  // Type and book type are compared as text, so 30 and "30" behave alike. A "20" record without a
  // book gives false.
  it.each([
    [{ type: '30' }, true],
    [{ type: 30 }, true],
    [{ type: '20', toBook: { type: '0' } }, true],
    [{ type: '20', toBook: { type: '16' } }, false],
    [{ type: '20', toBook: { type: 17 } }, false],
    [{ type: '20' }, false],
    [{ type: '12' }, false],
    [{ type: '17' }, false],
  ])('%j → shown at once: %s', (record, shown) => {
    expect(pressShowsTabBar(record)).toBe(shown);
  });
});

describe('tab bar after a popup route that pushes nothing', () => {
  // Type "17" is false in the table above but true here; the home screen shows the bar when either
  // check says so.
  it.each([
    [{ type: '17' }, true],
    [{ type: '32', share: { title: 'Tollivan' } }, true],
    [{ type: '', location: '' }, true],
    [{ type: '12' }, false],
    [{ type: '', location: 'http://x/page.html' }, false],
    [{ type: '15', toRPage: { curriculumtype: '17', curriculumId: 3 } }, false],
  ] as Array<[BannerRecord, boolean]>)('%j → shown again: %s', (record, shown) => {
    expect(routeKeepsTabs(routeBanner(record.location, '', record.share, record.type, record))).toBe(shown);
  });
});

describe('popup geometry', () => {
  it('keeps the picture 1.2 times its width on a tall phone', () => {
    // 375 − 60 = 315 and 315 × 1.2 = 378, well under the height limit of about 597.
    expect(popupGeometry(375, 812)).toEqual({ pictureWidth: 315, pictureHeight: 378, bottom: 812 / 6 });
  });

  it('limits the height so that picture and close button stay on a short screen', () => {
    const { pictureHeight, bottom } = popupGeometry(375, 480);
    // The limit is 480 − 101 − 20 − 38 = 321, below the 378 the width would give, so the height is
    // cut.
    expect(pictureHeight).toBeCloseTo(480 - (480 / 6 + 21) - 20 - 38);
    // 80 + 38 + 21 + 321 = 460, exactly the 20 margin left at the top.
    expect(bottom + 38 + 21 + pictureHeight).toBeLessThanOrEqual(480 - 20);
  });
});
