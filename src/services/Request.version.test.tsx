// The version prompt, read and pressed through the real dialog layer.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { freshApp, jumps, toasts } from '../../test/unit/appHarness';
import { gatewayPort } from '../app/store';
import { DialogHost } from '../platform/dialog';
import { openDialogs } from '../platform/dialog/testing';
import * as T from '../state/ActionTypes';
import type { AppStore } from '../state/store';
import { getTodayZeroTime } from './DateHandle';
import { Device } from './Device';
import { promptVersionUpdate, TOAST_UP_TO_DATE } from './Request';
import { UserStore } from './UserStore';

/**
 * Replaced before each test, so the helpers below read it when they are called rather than keeping
 * a store of their own.
 */
let store: AppStore;
const state = () => store.getState().mainReducers;
const versionAnswer = (version: Record<string, unknown> | null | undefined) => ({
  code: 0,
  msg: '',
  data: { version },
});
/**
 * A version record that the prompt treats as newer than the app. Status 0 makes the update
 * optional and status 1 makes it forced, as the button lists expected below show.
 */
const newer = (status: number) => ({ version_id: '9.9.9', status, desc: '修复了一些问题' });
/**
 * Runs inside `act`, so the dialog layer has rendered whatever was opened before a test reads the
 * dialogs or presses a button.
 */
const prompt = (answer: unknown, manual = false) =>
  act(() => promptVersionUpdate(answer, manual, gatewayPort(store.dispatch, store.getState)));

async function pressButton(label: string) {
  await act(async () => {
    fireEvent.click(screen.getByText(label));
  });
}

/** Closes whatever is open, so one test's dialogs do not leak into the next. */
async function closeAll() {
  // The last entry is taken as the top dialog and closed first. The guard ends the loop after 20
  // rounds, so a dialog that survives its button fails to close instead of hanging the run.
  for (let guard = 0; guard < 20 && openDialogs().length > 0; guard++) {
    const top = openDialogs()[openDialogs().length - 1];
    // Only an optional prompt has this button. A forced one yields null and ends the loop, since
    // pressing its single button would start an update and leave it open.
    const escape = top.buttons.includes('稍后再说') ? '稍后再说' : null;
    if (!escape) break;
    await pressButton(escape);
  }
}

beforeEach(() => {
  store = freshApp('http://127.0.0.1:9/api/');
  render(<DialogHost />);
});
// The dialogs must be closed before `cleanup`, because closing means clicking a button that the
// mounted `DialogHost` has rendered.
afterEach(async () => {
  await closeAll();
  cleanup();
});

describe('the version prompt', () => {
  it.each([
    ['no version record', versionAnswer(undefined)],
    ['an empty version record', versionAnswer({})],
    ['no payload', { code: 0 }],
    ['garbage', 'nope'],
  ])('does nothing for %s', async (_label, answer) => {
    // Asked as a manual check, the one that would answer with a toast for a current app, so
    // silence here shows that an unusable answer ends the prompt early.
    await prompt(answer, true);
    expect(openDialogs()).toEqual([]);
    expect(toasts()).toEqual([]);
    expect(state().version).toBe('');
  });

  it('a current app: the manual check toasts, the automatic one stays quiet', async () => {
    await prompt(versionAnswer({ version_id: Device.AppVersion, status: 0, desc: '' }));
    expect(toasts()).toEqual([]);
    // Status 1 would force an update if the version were newer. With the app's own version it only
    // brings the toast, so the version is what decides.
    await prompt(versionAnswer({ version_id: Device.AppVersion, status: 1, desc: '' }), true);
    expect(toasts()).toEqual([TOAST_UP_TO_DATE]);
    expect(openDialogs()).toEqual([]);
  });

  it('an optional update is offered once a day by the automatic check, every time by the manual one', async () => {
    // Whole seconds, the unit `localTime` is kept in. Rounding down keeps this bound from
    // exceeding a time stored within the same second.
    const before = Math.floor(Date.now() / 1000);
    await prompt(versionAnswer(newer(0)));
    expect(openDialogs()).toEqual([
      { title: '更新提示', message: '修复了一些问题', buttons: ['稍后再说', '立即更新'] },
    ]);
    const shownAt = UserStore.getData('localTime');
    expect(shownAt).toBeGreaterThanOrEqual(before);
    expect(shownAt).toBeGreaterThanOrEqual(getTodayZeroTime());
    await pressButton('稍后再说');
    expect(openDialogs()).toEqual([]);
    expect(jumps()).toEqual([]);

    // Until the next reload the state still holds the old time, so the check would offer it again.
    expect(state().localTime).toBe(0);
    // Brings the stored time into the state, which the daily check reads. Without this step the
    // automatic check below would open a second dialog.
    store.dispatch({ type: T.UPDATE });
    expect(state().localTime).toBe(shownAt);
    await prompt(versionAnswer(newer(0)));
    expect(openDialogs()).toEqual([]);

    // The same answer on the same day, now asked for by hand: the stored time does not hold it
    // back.
    await prompt(versionAnswer(newer(0)), true);
    expect(openDialogs()).toHaveLength(1);
    await pressButton('立即更新');
    expect(openDialogs()).toEqual([]);
    expect(jumps().map((j) => j.code)).toEqual(['21']);
  });

  it("yesterday's prompt does not stop today's", async () => {
    // One second before today's start is the latest time that still counts as yesterday, so this
    // tests the very edge of the daily limit.
    UserStore.setData('localTime', getTodayZeroTime() - 1);
    store.dispatch({ type: T.UPDATE });
    // The status comes as the text '0' here, and the prompt must open all the same.
    await prompt(versionAnswer({ ...newer(0), status: '0' }));
    expect(openDialogs()).toHaveLength(1);
  });

  // Last: a forced prompt can never be closed, so it would stay over any later test.
  it('a forced update stays on screen after "立即更新" and starts the update', async () => {
    await prompt(versionAnswer(newer(1)));
    expect(state().version).toBe('9.9.9');
    expect(openDialogs()).toEqual([{ title: '更新提示', message: '修复了一些问题', buttons: ['立即更新'] }]);
    await pressButton('立即更新');
    expect(openDialogs()).toEqual([{ title: '更新提示', message: '修复了一些问题', buttons: ['立即更新'] }]);
    // The jump carries the version record alone, not the whole answer, and as JSON text, so the
    // order of its keys matters to this comparison.
    expect(jumps()).toEqual([{ code: '21', record: { title: 'AutoUpdate', jsonData: JSON.stringify(newer(1)) } }]);
    // Since the dialog stays, the button can be pressed again, and each press sends a jump of its
    // own.
    await pressButton('立即更新');
    expect(openDialogs()).toHaveLength(1);
    expect(jumps()).toHaveLength(2);
  });
});
