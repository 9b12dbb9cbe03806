// What screens receive: every creator, bound to the store's dispatch.
import { bindActionCreators } from 'redux';
import { describe, expect, it } from 'vitest';

import { freshApp } from '../../test/unit/appHarness';
import type { BoundActions } from '.';
import * as actions from '.';

/**
 * The names screens may call, kept by hand: a creator added to or dropped from the modules has to
 * be changed here too. The order is free, since both sides are sorted before they are compared.
 */
const EXPECTED = [
  'userLogin',
  'newuserLogin',
  'otherLogin',
  'phoneLogin',
  'phoneSetPassWord',
  'bindingPhoneNumber',
  'userRegister',
  'thirdPartLogin',
  'userLogout',
  'PLoginGetCode',
  'sendCode',
  'forgetPassWord',
  'changePassword',
  'forgetPasswordGetToken',
  'forgetPasswordReset',
  'getUserInfo',
  'setUserInfoModify',
  'joinClass',
  'choseImage',
  'getUserSignDays',
  'bbsLogin',
  'bbsLogout',
  'getBannerData',
  'getPopupData',
  'getFourinoneData',
  'getChoseFourinoneData',
  'getModuleListData',
  'getPictureListData',
  'getFourinoneBookData',
  'getTextbook',
  'getTextbookUnits',
  'getPictureInfo',
  'getReadlist',
  'getPictureBook',
  'praise',
  'getLearnNavigation',
  'getLearnBooks',
  'bookShelfJoin',
  'bookShelfRemove',
  'reportSort',
  'getActivities',
  'enroll',
  'showActivities',
  'clean',
  'changeNetwork',
  'loading',
  'update',
  'checkUpVersion',
  'UM',
  'getPosition',
  'thirdPartShare',
  'increment',
  'decrement',
];

describe('the action creators', () => {
  it('are exactly the creators screens rely on, and nothing else', () => {
    // A namespace import lists runtime exports only, so a type such as `BoundActions` does not
    // appear, but a stray constant would.
    expect(Object.keys(actions).sort()).toEqual([...EXPECTED].sort());
    for (const creator of Object.values(actions)) expect(typeof creator).toBe('function');
  });

  it("work bound to the store's dispatch, plain actions and operations alike", () => {
    const store = freshApp('http://127.0.0.1:9/api/');
    // Bound, each returns what its dispatch returns (an operation's result, which RTK's types do not carry).
    const bound = bindActionCreators(actions, store.dispatch) as unknown as BoundActions;
    // The effects of these four calls are read right after them, with no waiting in between.
    bound.praise(4);
    bound.changeNetwork('4G');
    bound.increment();
    bound.loading(true);
    // Compares only the three named fields; `praise(4)` on a fresh store gives the list [4].
    expect(store.getState().mainReducers).toMatchObject({ praiseList: [4], networkInfo: '4G', loading: true });
    // The counter is a slice of its own beside `mainReducers`, so it is read separately.
    expect(store.getState().counter.count).toBe(1);
  });
});
