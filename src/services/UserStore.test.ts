/*
 * Exercises the session record through its life: set in memory, written to local storage,
 * forgotten and read back. The store's module state outlives a single test, so storage and memory
 * are both emptied before each one. Writes finish later than the calls that start them, which is
 * why the tests await `flush` or the returned promise before looking at storage or simulating a
 * restart.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { logLines } from './Log';
import { SESSION_KEY, UserStore } from './UserStore';

const restart = () =>
  new Promise<boolean>((resolve) => {
    // Drops memory only, and local storage stays as it is. Writes must be flushed beforehand,
    // since one still waiting would save the emptied record.
    UserStore.resetMemory();
    UserStore.bootstrap(resolve);
  });

/** Starts the read of the stored session (as start-up does) without forgetting memory first. */
const restartedRead = () => new Promise<boolean>((resolve) => UserStore.bootstrap(resolve));

beforeEach(() => {
  localStorage.clear();
  UserStore.resetMemory();
});

describe('UserStore', () => {
  it('keeps the session across a restart and knows who is signed in', async () => {
    UserStore.setData('userData', { id: 12, md: 'token' });
    UserStore.setData('praiseList', [1]);
    await UserStore.flush();
    expect(await restart()).toBe(true);
    expect(UserStore.isLogin()).toBe(true);
    expect(UserStore.getData()).toEqual({ userData: { id: 12, md: 'token' }, praiseList: [1] });
  });

  it.each([
    [
      'before the read starts',
      (write: () => void) => {
        // The write queues behind a read that has not begun; the field is noted as set before
        // loading, so the merge keeps it.
        write();
        return restartedRead();
      },
    ],
    [
      'while the read runs',
      (write: () => void) => {
        // The read has been started but its result is merged in a later microtask, so this write
        // still lands before the merge.
        const read = restartedRead();
        write();
        return read;
      },
    ],
  ])('a write made %s is merged into the stored session, and nothing stored is lost', async (_name, order) => {
    UserStore.setData('userData', { id: 12, md: 'token' });
    UserStore.setData('reportData', { '0': [{ bookId: 1 }] });
    await UserStore.flush();
    UserStore.resetMemory();
    // Memory holds only `localTime` at this point. The write waits for the read, so it saves the
    // merged record of three fields instead of replacing the stored one with a single field.
    await order(() => void UserStore.setData('localTime', 99));
    await UserStore.flush();
    const expected = { userData: { id: 12, md: 'token' }, reportData: { '0': [{ bookId: 1 }] }, localTime: 99 };
    expect(UserStore.getData()).toEqual(expected);
    expect(JSON.parse(localStorage.getItem(SESSION_KEY)!)).toEqual(expected);
  });

  it('logout empties the user and the shelf but keeps likes and cached content', async () => {
    UserStore.setData('userData', { id: 12 });
    UserStore.setData('reportData', { '0': [{ bookId: 1 }] });
    UserStore.setData('fourinoneData', [{ curriculumId: 1 }]);
    UserStore.setData('praiseList', [3]);
    UserStore.logout();
    await UserStore.flush();
    await restart();
    expect(UserStore.isLogin()).toBe(false);
    expect(UserStore.getData('reportData')).toEqual({});
    // Never set in this test: the empty list comes from `logout` itself, which writes it whether
    // or not there was a shelf.
    expect(UserStore.getData('myBookData')).toEqual([]);
    expect(UserStore.getData('praiseList')).toEqual([3]);
    expect(UserStore.getData('fourinoneData')).toEqual([{ curriculumId: 1 }]);
  });

  it.each(['not json', '[1,2]', '"text"', 'null'])('starts empty from a stored %j', async (stored) => {
    localStorage.setItem(SESSION_KEY, stored);
    // True means that the read itself worked, even though its text was of no use. Only a failing
    // read gives false.
    expect(await restart()).toBe(true);
    expect(UserStore.getData()).toEqual({});
  });

  it('ends storage with the last write when writes overlap', async () => {
    // All 20 calls fall in one turn and share one queued write, which copies the record only when
    // it runs and so finds 19.
    for (let i = 0; i < 20; i++) UserStore.setData('n', i);
    await UserStore.flush();
    expect(JSON.parse(localStorage.getItem(SESSION_KEY) ?? '{}').n).toBe(19);
  });

  it('logs a failing write and keeps the in-memory record', async () => {
    // Patched on the prototype, where `localStorage` finds its methods. The error ends in the
    // write's own failure handler, so the `flush` below resolves instead of rejecting.
    const spy = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('quota exceeded', 'QuotaExceededError');
    });
    UserStore.setData('userData', { id: 1 });
    await UserStore.flush();
    spy.mockRestore();
    expect(UserStore.isLogin()).toBe(true);
    expect(logLines().some((l) => l.startsWith(' - (Error) writing session in local storage!'))).toBe(true);
  });

  it('writes the changes of one turn once, logging each field, and later changes in a write of their own', async () => {
    const setItem = vi.spyOn(Storage.prototype, 'setItem');
    // Marks where this test's log lines begin, so earlier ones are not compared.
    const before = logLines().length;
    UserStore.setData('userData', { id: 5 });
    UserStore.setData('praiseList', [2]);
    // The three calls return the same promise, so awaiting the last one waits for all of them.
    const last = UserStore.setData('localTime', 7);
    await last;
    expect(setItem).toHaveBeenCalledTimes(1);
    expect(
      logLines()
        .slice(before)
        .filter((l) => l.startsWith('Writing session')),
    ).toEqual([
      'Writing session in local storage! userData',
      'Writing session in local storage! praiseList',
      'Writing session in local storage! localTime',
    ]);
    // The first write has taken its copy by now and left the queue, so this change starts a second
    // one.
    await UserStore.setData('localTime', 8);
    expect(setItem).toHaveBeenCalledTimes(2);
    setItem.mockRestore();
    expect(JSON.parse(localStorage.getItem(SESSION_KEY)!)).toEqual({
      userData: { id: 5 },
      praiseList: [2],
      localTime: 8,
    });
  });

  it('a record that cannot be written does not stop the writes after it', async () => {
    const loop: Record<string, unknown> = {};
    // A record that contains itself makes `JSON.stringify` throw. The field stays in memory after
    // the failed write, and every later write would fail too until it is replaced, as 'mended'
    // does below.
    loop.self = loop;
    await UserStore.setData('broken', loop);
    expect(logLines().some((l) => l.startsWith(' - (Error) writing session in local storage!'))).toBe(true);
    UserStore.setData('broken', 'mended');
    await UserStore.setData('userData', { id: 3 });
    expect(JSON.parse(localStorage.getItem(SESSION_KEY)!)).toEqual({ broken: 'mended', userData: { id: 3 } });
  });

  it('treats a user without an id as signed out', () => {
    // Only a missing, null or empty id means signed out; the check compares text, so an id of 0
    // would count as signed in.
    UserStore.setData('userData', { id: '' });
    expect(UserStore.isLogin()).toBe(false);
  });
});
