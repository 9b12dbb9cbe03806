// A list screen's own load from its opening to its close, with the real local API server (and a
// scripted one where an answer must come late).
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { Text } from 'react-native';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { freshApp, pause, storeUser, until } from '../../../test/unit/appHarness';
import { registerAccount, renderScreen, requestCount } from '../../../test/unit/screenKit';
import {
  type ApiServer,
  queryOf,
  type ScriptedServer,
  startApiServer,
  startScriptedServer,
} from '../../../test/unit/servers';
import { useActions } from '../../actions/hooks';
import interactions from '../../platform/interactions';
import * as T from '../../state/ActionTypes';
import { useMainState } from '../../state/hooks';
import type { AppStore } from '../../state/store';
import { useScreenLoad } from './useScreenLoad';

/** The ids of the competitions each drawing of the probe showed. */
let drawn: string[] = [];

/** The smallest list screen: the competitions of `myact`, and how its own load stands. */
function Probe({ myact }: { myact: number }) {
  const actions = useActions();
  const load = useScreenLoad(['activitiesData'], (signal, settled) => actions.getActivities(myact, signal, settled));
  const rows = useMainState((state) => state.activitiesData) as Array<{ activityId?: unknown }>;
  const ids = rows.map((row) => String(row.activityId)).join(',');
  drawn.push(ids);
  return <Text testID="probe">{`${load.state}:${ids}`}</Text>;
}

const open = (store: AppStore, myact = 0) => renderScreen(Probe, store, undefined, { passProps: { myact } });
const shown = () => screen.getByTestId('probe').textContent ?? '';
const rowsInState = (store: AppStore) => store.getState().mainReducers.activitiesData;

let api: ApiServer;
let scripted: ScriptedServer;
beforeAll(async () => {
  [api, scripted] = await Promise.all([startApiServer(), startScriptedServer()]);
});
afterAll(() => Promise.all([api.close(), scripted.close()]));
afterEach(() => {
  cleanup();
  drawn = [];
});

describe('useScreenLoad', () => {
  it('sends the load once the opening’s animation is over, not before', async () => {
    const store = freshApp(api.base);
    const endOpening = interactions.beginInteraction();
    try {
      open(store);
      await act(() => pause(60));
      expect(requestCount('getActivities')).toBe(0);
      expect(shown()).toBe('idle:');
    } finally {
      endOpening();
    }
    await waitFor(() => expect(shown()).toMatch(/^answered:\d/));
    expect(requestCount('getActivities')).toBe(1);
  });

  it('cleans its fields before the first drawing and again when the screen closes', async () => {
    const store = freshApp(api.base);
    store.dispatch({ type: T.GETACTIVITIES, data: { code: 0, data: [{ activityId: 'left-over' }] } });
    const { view } = open(store);
    // Cleaned in the layout phase of the opening's commit: the screen is never seen with them.
    expect(shown()).toBe('idle:');
    await waitFor(() => expect(shown()).toMatch(/^answered:\d/));
    view.unmount();
    expect(rowsInState(store)).toEqual([]);
  });

  it.each([
    ['rows', 'answered', async () => freshApp(api.base), 0],
    ['no rows', 'empty', signedIn, 1],
    ['a refusal (a guest’s own competitions)', 'failed', async () => freshApp(api.base), 1],
    ['no server', 'failed', async () => freshApp('http://127.0.0.1:9/api/'), 0],
    ['no network (nothing is sent)', 'failed', offline, 0],
  ] as const)('tells how its own load ended: %s is "%s"', async (_label, outcome, makeStore, myact) => {
    open(await makeStore(), myact);
    await waitFor(() => expect(shown().split(':')[0]).toBe(outcome), { timeout: 6000 });
  });

  it('closing aborts the load: a late answer lands nowhere and a second opening sees only its own', async () => {
    const competition = (activityId: string) => ({ activityId, name: activityId, html: 'x' });
    scripted.respondWith((request) =>
      queryOf(request).myact === '0'
        ? { body: JSON.stringify({ code: 0, msg: '', data: [competition('first')] }), hold: true }
        : { body: JSON.stringify({ code: 0, msg: '', data: [competition('second')] }), delayMs: 300 },
    );
    const store = freshApp(scripted.base);
    const before = scripted.requests.length;
    const first = open(store, 0);
    await until(() => scripted.requests.length > before, 4000, 'the first opening’s request');
    first.view.unmount();

    open(store, 1);
    await until(() => scripted.requests.length > before + 1, 4000, 'the second opening’s request');
    scripted.releaseHeld();
    await act(() => pause(100));
    expect(rowsInState(store)).toEqual([]);
    expect(shown()).toBe('waiting:');
    await waitFor(() => expect(shown()).toBe('answered:second'));
    expect(drawn.some((ids) => ids.includes('first'))).toBe(false);
  });
});

async function signedIn(): Promise<AppStore> {
  const store = freshApp(api.base);
  storeUser(await registerAccount(api.base));
  store.dispatch({ type: T.UPDATE });
  return store;
}

async function offline(): Promise<AppStore> {
  const store = freshApp(api.base);
  store.dispatch({ type: T.CHANGENETWORK, data: 'none' });
  return store;
}
