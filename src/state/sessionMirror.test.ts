/*
 * Checks that the stored session follows the store's actions through the session mirror and is
 * read back after a restart. Each behaviour test dispatches into a store from createAppStore, then
 * compares its state with UserStore's memory or with the text under SESSION_KEY. UserStore is
 * shared by the whole file, so its memory and localStorage are emptied before each test. A restart
 * has a fixed order: flush, forget the memory, bootstrap from storage, make a new store, dispatch
 * UPDATE. The last test swaps in a session whose writes throw.
 */
import fs from 'node:fs';
import path from 'node:path';

import { beforeEach, describe, expect, it, vi } from 'vitest';

import { createAppStore } from '../app/store';
import { SESSION_KEY, UserStore } from '../services/UserStore';
import * as T from './ActionTypes';

const ok = (data: unknown) => ({ code: 0, msg: '', data });

/** A session as the build before this one stored it (field names and shapes must keep reading). */
const STORED_BY_EARLIER_BUILD = {
  userData: { id: 41, md: 'a1b2c3', username: 'xiaoming' },
  userInfo: {
    avatar: 'http://127.0.0.1/img/a.png',
    classInfo: { grade: '3', classNo: 2 },
    schoolInfo: { schoolName: '阳光小学' },
  },
  fourinoneData: [{ curriculumId: 1, name: '晨光图文课本', type: '3' }],
  pictureListData: [{ curriculumId: 7, name: '小猫找妈妈', image: 'p.png' }],
  moduleListData: [{ id: 2, name: '活动比赛', url: '' }],
  moduleListFindData: [{ id: 3, name: '英语小报' }],
  popupData: { code: 0, data: [{ id: 9, image: 'x.png' }] },
  praiseList: [3, '12'],
  learnNavigationData: [{ type: '0', name: '课本', addable: true }],
  getusersign: { signin_days: 4, keep_days: 2 },
  reportData: { '0': [{ bookId: 5, type: '0', timestamp: 20, level: 1 }] },
  localTime: 1766620800,
};

beforeEach(() => {
  UserStore.resetMemory();
  localStorage.clear();
});

async function restart() {
  // What was set must reach localStorage first: the next line drops the copy in memory, and
  // bootstrap then has only the stored text to read.
  await UserStore.flush();
  UserStore.resetMemory();
  await new Promise<boolean>((resolve) => UserStore.bootstrap(resolve));
  const store = createAppStore();
  // The new store starts without the session's fields; on UPDATE the mirror's reader attaches what
  // bootstrap read, and the reducer loads it.
  store.dispatch({ type: T.UPDATE });
  return store;
}

describe('session mirror', () => {
  it('the reducer reads and writes nothing outside its state', () => {
    const source = fs.readFileSync(path.join(__dirname, 'mainReducer.ts'), 'utf8');
    const imports = [...source.matchAll(/from '([^']+)'/g)].map((match) => match[1]);
    expect(imports.filter((name) => /UserStore|platform/.test(name))).toEqual([]);
  });

  it('a session stored by the earlier build is restored field by field, and written back unchanged', async () => {
    localStorage.setItem(SESSION_KEY, JSON.stringify(STORED_BY_EARLIER_BUILD));
    const store = await restart();
    const state = store.getState().mainReducers;
    expect(state.userData).toEqual(STORED_BY_EARLIER_BUILD.userData);
    expect(state.schoolInfo).toBe('阳光小学');
    // Derived on loading from the nested userInfo: grade '3' and classNo 2 become 三年级(2)班. The
    // stored record has no such field of its own.
    expect(state.classInfo).toBe('三年级(2)班');
    expect(state.fourinoneData).toEqual(STORED_BY_EARLIER_BUILD.fourinoneData);
    expect(state.praiseList).toEqual([3, '12']);
    expect(state.reportData).toEqual(STORED_BY_EARLIER_BUILD.reportData);
    expect(state.localTime).toBe(1766620800);

    // A write of one field keeps every other stored field exactly as it was.
    store.dispatch({ type: T.PRAISE, data: 4 });
    await UserStore.flush();
    expect(JSON.parse(localStorage.getItem(SESSION_KEY)!)).toEqual({
      ...STORED_BY_EARLIER_BUILD,
      praiseList: [3, '12', 4],
    });
  });

  it('copies each lasting field as it changes; the shelf as received, a sign-out emptying the user', async () => {
    const store = createAppStore();
    store.dispatch({ type: T.LEARNNAVIGATION, data: ok([{ type: '0' }]) });
    store.dispatch({ type: T.REPORTSORT, data: { sortType: 'time', sortIndex: 0 } });
    store.dispatch({
      type: T.REPORTDATA,
      data: {
        '0': [
          { bookId: 1, timestamp: 9 },
          { bookId: 2, timestamp: 3 },
        ],
      },
    });
    // The state shows the chosen order; the session keeps the order the server sent.
    expect(store.getState().mainReducers.reportData['0'].map((book) => book.bookId)).toEqual([2, 1]);
    // The sort by time was chosen first, so the state puts timestamp 3 (book 2) before 9 (book 1).
    // The mirror takes the shelf from the action instead, which leaves it as 1, 2.
    expect(UserStore.getData('reportData')['0'].map((book: { bookId: number }) => book.bookId)).toEqual([1, 2]);

    store.dispatch({ type: T.USERLOGIN, data: ok({ id: 8, md: 'k' }) });
    expect(UserStore.isLogin()).toBe(true);
    store.dispatch({ type: T.PRAISE, data: { not: 'an id' } });
    // The reducer refuses a value that is no id and returns the same state object, so the mirror
    // stops before setData and the field stays unset.
    expect(UserStore.getData('praiseList')).toBeUndefined();
    store.dispatch({ type: T.USERLOGOUT });
    expect(UserStore.isLogin()).toBe(false);
    expect(UserStore.getData('reportData')).toEqual({});

    const state = (await restart()).getState().mainReducers;
    expect(state.userData).toEqual({});
    // The tabs were stored before the sign-out and survive it, since that empties only the user's
    // own fields.
    expect(state.learnNavigationData).toEqual([{ type: '0' }]);
  });

  it('a session that cannot be written leaves the action applied and the next one mirrored', () => {
    const broken = {
      getData: () => ({}),
      setData: vi.fn(() => {
        throw new Error('storage full');
      }),
      logout: vi.fn(),
    };
    const report = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const store = createAppStore(undefined, broken);
    expect(() => store.dispatch({ type: T.USERLOGIN, data: ok({ id: 8, md: 'k' }) })).not.toThrow();
    expect(store.getState().mainReducers.userData).toEqual({ id: 8, md: 'k' });
    store.dispatch({ type: T.USERLOGOUT });
    // Once only, for the sign-in: a sign-out goes to the session's logout and writes no field.
    expect(broken.setData).toHaveBeenCalledOnce();
    expect(broken.logout).toHaveBeenCalledOnce();
    expect(report).toHaveBeenCalled();
    report.mockRestore();
  });
});
