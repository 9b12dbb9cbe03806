// The session's fields as screens read them from the state agree with the stored session at every
// moment a screen may read them: before the stored session is read, once it is, after a sign-in
// answer, and after a sign-out.
import { beforeEach, describe, expect, it } from 'vitest';

import { createAppStore } from '../app/store';
import { isRecord } from '../services/guards';
import { SESSION_KEY, UserStore } from '../services/UserStore';
import { stateActions as act } from './actionCreators';
import { selectSignedIn, selectUser } from './selectors';
import type { AppStore } from './store';

const user = { id: 41, md: 'a1b2c3', nick: '小明' };

beforeEach(() => {
  UserStore.resetMemory();
  localStorage.clear();
});

/** What the state says, beside what the session says (a record that is not one reads as no user). */
function readings(store: AppStore) {
  const state = store.getState().mainReducers;
  const stored: unknown = UserStore.getData('userData');
  return {
    state: { signedIn: selectSignedIn(state), user: selectUser(state) },
    session: { signedIn: UserStore.isLogin(), user: isRecord(stored) ? stored : {} },
  };
}

async function started(stored: Record<string, unknown> | null) {
  if (stored) localStorage.setItem(SESSION_KEY, JSON.stringify(stored));
  const store = createAppStore();
  const before = readings(store);
  await new Promise<boolean>((resolve) => UserStore.bootstrap(resolve));
  store.dispatch(act.update());
  return { store, before, after: readings(store) };
}

describe('the session selectors', () => {
  it.each([
    ['nothing stored', null, false],
    ['a stored user', { userData: user }, true],
    ['a stored user without an id', { userData: { id: '', md: 'x' } }, false],
    ['a stored user that is not a record', { userData: 'garbled' }, false],
  ])('at start, %s: no user before the session is read, the stored one once it is', async (_l, stored, signedIn) => {
    const { before, after } = await started(stored);
    expect(before.state).toEqual({ signedIn: false, user: {} });
    expect(before.state).toEqual(before.session);
    expect(after.state.signedIn).toBe(signedIn);
    expect(after.state).toEqual(after.session);
  });

  it.each([
    ['a sign-in answer', act.userLogin({ code: 0, msg: '', data: user }), true],
    ['a sign-in answer without a user', act.userLogin({ code: 0, msg: '', data: null }), false],
    ['a sign-out', act.userLogout(), false],
  ])('right after %s, the state and the session say the same', async (_l, action, signedIn) => {
    const { store } = await started({ userData: { id: 7, md: 'old' } });
    store.dispatch(action);
    const now = readings(store);
    expect(now.state.signedIn).toBe(signedIn);
    expect(now.state).toEqual(now.session);
  });
});
