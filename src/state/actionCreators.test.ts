/*
 * Pins the exact action objects that the creators hand to the store, and the way a creator
 * recognises its own actions. The table pairs each made action with the literal it must equal, so
 * a changed type text or a renamed field fails here before a reducer case silently stops matching.
 * The second test uses `loading` as its sample for the `type` and `match` members attached to a
 * creator.
 */
import { describe, expect, it } from 'vitest';

import { arrived, stateActions as act } from './actionCreators';

describe('typed action creators', () => {
  it.each([
    [act.loading(true), { type: 'LOADING', data: true }],
    [act.changeNetwork('none'), { type: 'CHANGENETWORK', data: 'none' }],
    [act.update(), { type: 'UPDATE' }],
    [act.userLogin({ code: 0 }), { type: 'USERLOGIN', data: { code: 0 } }],
    [act.userLogout(), { type: 'USERLOGOUT' }],
    [act.needLogin(true), { type: 'NEEDLOGIN', data: true }],
    [act.version('2.1'), { type: 'VERSION', data: '2.1' }],
    [act.countdown(59), { type: 'COUNTDOWN', countDown: 59 }],
    [act.userInfo(1), { type: 'GETUSERINFO', data: 1 }],
    [act.changeImage('a.png'), { type: 'CHANGEIMAGE', data: 'a.png' }],
    [act.userSignInfo(1), { type: 'GETUSERSIGNINFO', data: 1 }],
    [act.bbsLogin(1), { type: 'BBSLOGIN', data: 1 }],
    [act.bbsLogout(1), { type: 'BBSLOGINOUT', data: 1 }],
    [act.praise(7), { type: 'PRAISE', data: 7 }],
    [act.learnNavigation(1), { type: 'LEARNNAVIGATION', data: 1 }],
    [act.reportData({ '0': [] }), { type: 'REPORTDATA', data: { '0': [] } }],
    [
      act.reportSort({ sortType: 'time', sortIndex: 1 }),
      { type: 'REPORTSORT', data: { sortType: 'time', sortIndex: 1 } },
    ],
    [act.clean(['readList']), { type: '_CLEAN', data: ['readList'] }],
    [arrived('GETBANNERDATA', 1), { type: 'GETBANNERDATA', data: 1 }],
  ])('%j keeps the stored type text and shape', (made, expected) => {
    // Strict equality also rejects a key holding undefined, so `update()` must have no `data` key.
    expect(made).toStrictEqual(expected);
  });

  it('each creator knows its type and matches only its own actions', () => {
    expect(act.loading.type).toBe('LOADING');
    expect(act.loading.match({ type: 'LOADING', data: false })).toBe(true);
    expect(act.loading.match({ type: 'UPDATE' })).toBe(false);
    // `match` takes unknown input and must answer false for null, not throw on reading its type.
    expect(act.loading.match(null)).toBe(false);
  });
});
