/*
 * Tests the enrol button under a competition's page: when it stands there, what a tap sends, and
 * what changes after success or refusal. The drawing tests put lists straight into the store with
 * `setList` and need no server. The enrolling tests run against an API server, where a success
 * must come back through a newly fetched list, and the refusal tests against a scripted one that
 * turns each enrolment down. Events and toasts are read from the harness, with the screen's own
 * exposure event standing first.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { events, freshApp, pause, storeUser, toasts, until } from '../../../test/unit/appHarness';
import { registerAccount, renderScreen, requestCount } from '../../../test/unit/screenKit';
import {
  type ApiServer,
  queryOf,
  type ScriptedServer,
  startApiServer,
  startScriptedServer,
} from '../../../test/unit/servers';
import { getActivities } from '../../actions';
import type { AppStore } from '../../state/store';
import CompetitionDetailView from './CompetitionDetailView';

// Nobody listens here: the embedded page fails to load, which these tests do not need.
const PAGE = 'http://127.0.0.1:9/web/competition/2.html';

/**
 * Queries rather than gets, so an absent button is null and can be asserted as such.
 */
const button = () => screen.queryByTestId('competition-enroll');

/**
 * `index` is unknown so that tests can pass positions of the wrong type, as a caller of the screen
 * might.
 */
function openDetail(store: AppStore, index: unknown) {
  return renderScreen(CompetitionDetailView, store, 'vorn.CompetitionDetailView', {
    passProps: { title: '单词拼写挑战赛', url: PAGE, share: undefined, index },
  });
}

/**
 * Dispatches the same action a list answer would, inside `act` so that the screen has redrawn
 * before the next expectation. `data` is unknown to let entries that are not records through.
 */
const setList = (store: AppStore, data: unknown) =>
  act(() => {
    store.dispatch({ type: 'GETACTIVITIES', data: { code: 0, data } });
  });

describe('the enrol button', () => {
  it('stands under the page while the competition at `index` exists and is not enrolled', () => {
    const store = freshApp('http://127.0.0.1:9/api/');
    // The second record has no `enrolled` field at all, which must count as not enrolled. The
    // first is there so that index 1 differs from the default first place.
    setList(store, [{ activityId: 1, enrolled: '0' }, { activityId: 2 }]);
    openDetail(store, 1);
    expect(button()?.textContent).toBe('立即报名');
    expect(events()[0]).toEqual({ name: 'home_competitionDetail_exposure_in', params: undefined });

    // Drawn from the list on every change: enrolled, gone, or a record that is not one.
    setList(store, [{ activityId: 1 }, { activityId: 2, enrolled: '1' }]);
    expect(button()).toBeNull();
    // A numeric 0 must mean the same as the text '0' or a missing field: not enrolled, so the
    // button returns.
    setList(store, [{ activityId: 1 }, { activityId: 2, enrolled: 0 }]);
    expect(button()).not.toBeNull();
    setList(store, [{ activityId: 1 }]);
    expect(button()).toBeNull();
    setList(store, [{ activityId: 1 }, 'text']);
    expect(button()).toBeNull();
  });

  // Two records are in the list each time, so the text '1' would find one if it were converted;
  // only a real number may serve as a position.
  it.each([
    ['a position past the end', 5],
    ['no position', undefined],
    ['a position as text', '1'],
    ['a position that is a record', { at: 1 }],
  ])('is absent for %s', (_label, index) => {
    const store = freshApp('http://127.0.0.1:9/api/');
    setList(store, [{ activityId: 1 }, { activityId: 2 }]);
    openDetail(store, index);
    expect(button()).toBeNull();
  });

  it('reads "正在报名中..." and ignores taps while a request is under way', () => {
    const store = freshApp('http://127.0.0.1:9/api/');
    setList(store, [{ activityId: 1 }]);
    openDetail(store, 0);
    act(() => {
      store.dispatch({ type: 'LOADING', data: true });
    });
    expect(button()?.textContent).toBe('正在报名中...');
    // Counted after opening, so the exposure event is already included and a tap that got through
    // would show as one more.
    const before = events().length;
    fireEvent.click(button()!);
    expect(events().length).toBe(before);
    expect(requestCount('enroll')).toBe(0);
    act(() => {
      store.dispatch({ type: 'LOADING', data: false });
    });
    expect(button()?.textContent).toBe('立即报名');
  });
});

describe('passed values of the wrong kind', () => {
  it.each([
    ['records', { title: { a: 1 }, url: { b: 2 }, share: { title: {}, subtitle: [], image: 5 }, index: 0 }],
    ['numbers and a text for the share', { title: 5, url: 7, share: 'x', index: 0 }],
    ['nothing at all', {}],
  ])('%s: the screen draws and every button answers', async (_label, passProps) => {
    const store = freshApp('http://127.0.0.1:9/api/');
    setList(store, [{ activityId: { id: 1 }, enrolled: { yes: 1 } }]);
    renderScreen(CompetitionDetailView, store, 'vorn.CompetitionDetailView', { passProps });
    // The enrol button is among the controls when index 0 is passed, so its handler also runs with
    // an `activityId` that is a record.
    for (const control of screen.queryAllByRole('button')) fireEvent.click(control);
    // Gives work started by the taps time to finish or fail while the screen is still mounted.
    await act(() => pause(50));
    expect(screen.getByTestId('competition-detail')).toBeTruthy();
  });
});

describe('enrolling', () => {
  let server: ApiServer;
  beforeAll(async () => {
    server = await startApiServer();
  });
  afterAll(() => server.close());
  afterEach(cleanup);

  it('enrols once, says "报名成功", fetches the whole list anew and drops the button', async () => {
    const store = freshApp(server.base);
    storeUser(await registerAccount(server.base));
    store.dispatch(getActivities(0));
    // Index 1 is opened below, so the list must hold at least two records first.
    await until(() => store.getState().mainReducers.activitiesData.length > 1, 4000, 'the list');
    openDetail(store, 1);
    const activityId = (store.getState().mainReducers.activitiesData as any[])[1].activityId;
    // The list has been fetched once for the set-up; the count is taken here so that only the
    // fetch after enrolling is measured.
    const listsBefore = requestCount('getActivities');

    fireEvent.click(button()!);
    // A second tap before the answer finds the request under way.
    fireEvent.click(button()!);
    // The button goes only once the refetched list says `enrolled`, so this waits for both the
    // enrolment and the list answer.
    await waitFor(() => expect(button()).toBeNull());
    expect(requestCount('enroll')).toBe(1);
    expect(requestCount('getActivities')).toBe(listsBefore + 1);
    expect(toasts()).toEqual(['报名成功']);
    // `slice(1)` leaves out the exposure event. One apply event for two taps shows that the second
    // returned before reporting anything.
    expect(events().slice(1)).toEqual([
      { name: 'home_competition_apply', params: { activityId } },
      { name: 'home_competition_applyType', params: { type: '报名成功' } },
    ]);
    // The mark comes from the server's new list; the screen does not write it into the record
    // itself.
    expect((store.getState().mainReducers.activitiesData as any[])[1].enrolled).toBe('1');
  });
});

describe('a refused enrolment', () => {
  let scripted: ScriptedServer;
  beforeAll(async () => {
    // Enrolments get code 1 with a message, and other requests a successful empty list. Had the
    // screen refetched after the refusal, the record would vanish from the state and the last
    // expectation would fail.
    scripted = await startScriptedServer((request) =>
      request.url.includes('enroll')
        ? { body: JSON.stringify({ code: 1, msg: '报名已截止', data: {} }) }
        : { body: JSON.stringify({ code: 0, msg: '', data: [] }) },
    );
  });
  afterAll(() => scripted.close());
  afterEach(cleanup);

  it('shows the server’s message and nothing else; the button stays for another try', async () => {
    const store = freshApp(scripted.base);
    storeUser({ id: 7, md: 'token' });
    setList(store, [{ activityId: 3, enrolled: '0' }]);
    openDetail(store, 0);
    fireEvent.click(button()!);
    await until(() => toasts().length > 0, 4000, 'the toast');
    // Leaves time for a further toast or request to turn up before their absence is checked.
    await act(() => pause(50));
    expect(toasts()).toEqual(['报名已截止']);
    // The id travels as text in the query, while the event below keeps the number 3 from the
    // record.
    expect(queryOf(scripted.requests.find((request) => request.url.includes('enroll'))!).activityId).toBe('3');
    expect(scripted.requests.filter((request) => request.url.includes('getactivities'))).toEqual([]);
    expect(events().slice(1)).toEqual([{ name: 'home_competition_apply', params: { activityId: 3 } }]);
    expect(button()?.textContent).toBe('立即报名');
    expect(store.getState().mainReducers.activitiesData).toEqual([{ activityId: 3, enrolled: '0' }]);
  });
});
