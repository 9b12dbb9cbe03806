/*
 * Tests the competition list from opening to closing: the request it sends, the cards it draws,
 * what a tap does and what it leaves in the store. One scripted server answers throughout with
 * whatever `list` holds at that moment, so a test sets `list` before it calls `openList`. Tests
 * about timing hold the answer back with `hold` and let it go with `releaseHeld`, which makes the
 * state between request and answer visible. Tap tests compare sign-in requests, events and pushed
 * screens together, so an unexpected effect fails them as well as a missing one.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { events, freshApp, pause, storeUser, until } from '../../../test/unit/appHarness';
import { renderScreen } from '../../../test/unit/screenKit';
import { queryOf, type ScriptedServer, startScriptedServer } from '../../../test/unit/servers';
import { AppEventEmitter } from '../../services/events';
import type { AppStore } from '../../state/store';
import CompetitionView from './CompetitionView';

const PAGE = 'http://127.0.0.1:9/web/competition/1.html';
const SHARE = { title: '朗读大赛', subtitle: '来参加', image: 'http://x/i.png', location: PAGE };

/**
 * A complete record that is not enrolled and has a page. `fields` is spread last, so a test can
 * replace a value or blank it: `{ enrolled: undefined }` really removes the '0'.
 */
const competition = (activityId: number, fields: Record<string, unknown> = {}) => ({
  activityId,
  name: `比赛${activityId}`,
  describe: `第${activityId}届`,
  begin_time: 1767225600,
  expire_time: 1769904000,
  color: '#ff7f50',
  enrollednum: 12,
  enrolled: '0',
  html: PAGE,
  share: SHARE,
  ...fields,
});

const answer = (data: unknown) => JSON.stringify({ code: 0, msg: '', data });

let server: ScriptedServer;
let list: unknown = [];
beforeAll(async () => {
  // The closure reads `list` when a request comes in, not when the server starts, so assigning a
  // new list is enough to change the answer.
  server = await startScriptedServer(() => ({ body: answer(list) }));
});
afterAll(() => server.close());
// The server outlives each test, so the rows and the plain answer are put back; otherwise a test
// that held its answers would leave the next one waiting.
afterEach(() => {
  cleanup();
  list = [];
  server.respondWith(() => ({ body: answer(list) }));
});

async function openList(store: AppStore, myact: unknown = 0) {
  const before = server.requests.length;
  const view = renderScreen(CompetitionView, store, 'vorn.CompetitionView', { passProps: { myact } });
  // Compares with the count from before the screen was drawn, since earlier tests have left their
  // requests in the same array.
  await until(() => server.requests.length > before, 4000, 'the list request');
  // Lets an answer that is not held reach the store and the screen; a held one is still
  // outstanding after this.
  await act(() => pause(30));
  // The latest request is taken as this screen's own, and its query is handed back for checks on
  // `myact`.
  return { ...view, request: queryOf(server.requests.at(-1)!) };
}

const cardTexts = () => screen.queryAllByTestId(/^competition-card-/).map((card) => card.textContent ?? '');

describe('the competition list', () => {
  it('drops a list left from before, asks for the list it was opened for, and drops it again when it closes', async () => {
    const store = freshApp(server.base);
    store.dispatch({ type: 'GETACTIVITIES', data: { code: 0, data: [competition(99)] } });
    list = [competition(1), competition(2, { color: '3cb371' })];
    // With the answer held, the old card 99 can only have gone because opening cleared the list,
    // not because new rows replaced it.
    server.respondWith(() => ({ body: answer(list), hold: true }));
    const { view, request } = await openList(store, 1);
    expect(screen.queryByTestId('competition-card-99')).toBeNull();
    expect(store.getState().mainReducers.activitiesData).toEqual([]);
    expect(request.myact).toBe('1');
    server.releaseHeld();
    await waitFor(() => expect(cardTexts()).toHaveLength(2));
    expect(events()[0]).toEqual({ name: 'home_competition_exposure_in', params: undefined });
    view.unmount();
    expect(store.getState().mainReducers.activitiesData).toEqual([]);
  });

  it('asks for all competitions when opened without `myact`', async () => {
    const { request } = await openList(freshApp(server.base), undefined);
    expect(request.myact).toBe('0');
  });

  it('draws a card: enrolment count, label, two-line title and the first round', async () => {
    // Built from local date parts, so the expected days hold in any time zone. Months count from
    // 0, so 2 is March, and the division turns milliseconds into the seconds the records use.
    const start = new Date(2026, 2, 1, 9).getTime() / 1000;
    const end = new Date(2026, 2, 21, 9).getTime() / 1000;
    // One time is a number and the other a text, as both forms must be read. The count 23456 is
    // above ten thousand and is drawn as 2.3万.
    list = [competition(1, { enrollednum: 23456, begin_time: start, expire_time: String(end) })];
    await openList(freshApp(server.base));
    await waitFor(() => expect(cardTexts()).toHaveLength(1));
    expect(cardTexts()[0]).toBe('2.3万人已报名立即报名第1届\n比赛1初赛时间: 2026年3月1日--2026年3月21日');
  });

  it.each([
    ['all competitions', 0, ['立即报名', '查看详情', '立即报名']],
    ['the user’s own', 1, ['查看详情', '查看详情', '查看详情']],
  ])('%s: the label follows `myact` and the enrolment', async (_label, myact, labels) => {
    // Not enrolled, enrolled, and no mark at all: among all competitions the third is labelled
    // like the first, while in the user's own list the mark makes no difference.
    list = [competition(1), competition(2, { enrolled: '1' }), competition(3, { enrolled: undefined })];
    await openList(freshApp(server.base), myact);
    await waitFor(() => expect(cardTexts()).toHaveLength(3));
    expect(cardTexts().map((text) => text.match(/查看详情|立即报名/)?.[0])).toEqual(labels);
  });

  it('shows "当前没有比赛" for an empty list, once the list has been asked for and has come', async () => {
    server.respondWith(() => ({ body: answer([]), hold: true }));
    const store = freshApp(server.base);
    await openList(store);
    // The state is already an empty list here, but the request has not ended, so the empty text
    // must not show yet.
    expect(screen.queryByText('当前没有比赛')).toBeNull();
    server.releaseHeld();
    await screen.findByText('当前没有比赛');
    expect(cardTexts()).toEqual([]);
  });

  it('survives foreign entries and fields of the wrong kind', async () => {
    const garbled = competition(7, {
      name: { text: '名' },
      describe: ['第一届'],
      color: { hex: 'fff' },
      enrollednum: { n: 1 },
      enrolled: { yes: 1 },
      begin_time: { at: 1 },
      expire_time: [1],
      html: { url: PAGE },
      share: 'not a record',
    });
    // Six entries, of which the first four are not records, the nested array included; the last
    // two are, hence two cards.
    list = [null, 3, 'text', [competition(5)], garbled, competition(8, { html: 42, name: 8 })];
    const store = freshApp(server.base);
    // Signed in on purpose: for a guest, nothing would open whatever the page field held.
    storeUser({ id: 5, md: 'token' });
    const { pushes } = await openList(store);
    await waitFor(() => expect(cardTexts()).toHaveLength(2));
    expect(cardTexts()[0]).toContain('0人已报名立即报名');
    expect(cardTexts()[0]).toContain('初赛时间: --');
    for (const card of screen.getAllByTestId(/^competition-card-/)) fireEvent.click(card);
    // Neither has a page that is an address: nothing opens.
    expect(pushes()).toEqual([]);
  });
});

describe('tapping a card', () => {
  const tap = async (signedIn: boolean, fields: Record<string, unknown>) => {
    list = [competition(1), competition(2, fields)];
    const store = freshApp(server.base);
    if (signedIn) storeUser({ id: 42, md: 'token' });
    const view = await openList(store);
    await waitFor(() => expect(cardTexts()).toHaveLength(2));
    const raised: unknown[] = [];
    const listener = AppEventEmitter.addListener('needLogin', (record) => raised.push(record));
    // Leaves out the exposure event, so the result holds only what the tap itself reported.
    const eventsBefore = events().length;
    fireEvent.click(screen.getByTestId('competition-card-2'));
    // The press handler emits synchronously, so the listener can go right after the click and does
    // not hear later tests.
    listener.remove();
    return { raised, events: events().slice(eventsBefore), pushes: view.pushes() };
  };

  // A guest is covered too because the page is checked before the sign-in: a card without a page
  // must not ask anyone to sign in.
  it.each([
    ['a guest', false],
    ['a signed-in user', true],
  ])('does nothing for %s when the card has no page', async (_label, signedIn) => {
    for (const html of ['', '   ', undefined]) {
      expect(await tap(signedIn, { html })).toEqual({ raised: [], events: [], pushes: [] });
      // `afterEach` runs only after the whole loop; without this, the previous round's cards would
      // still be mounted and the lookup by test id would find two.
      cleanup();
    }
  });

  it('asks a guest to sign in, and opens nothing', async () => {
    expect(await tap(false, {})).toEqual({
      raised: [{ loginType: '参加比赛登录' }],
      events: [{ name: 'home_competition_applyType', params: { type: '需要登录' } }],
      pushes: [],
    });
  });

  // The tapped card is the second, so the position passed on is 1, counted from 0, and not the
  // `activityId` 2.
  it('opens the page for a signed-in user, with the user’s id and the card’s position', async () => {
    expect(await tap(true, {})).toEqual({
      raised: [],
      events: [{ name: 'home_competition_chose', params: { activityId: 2 } }],
      pushes: [
        {
          screen: 'vorn.CompetitionDetailView',
          title: '比赛2',
          passProps: { title: '比赛2', url: `${PAGE}?memberId=42`, share: SHARE, index: 1 },
        },
      ],
    });
  });
});

describe('a late answer', () => {
  it('that arrives after the list closed leaves no list behind', async () => {
    list = [competition(1)];
    server.respondWith(() => ({ body: answer(list), hold: true }));
    const store = freshApp(server.base);
    const { view } = await openList(store);
    view.unmount();
    server.releaseHeld();
    // Waits long enough for the released answer to come in; checking at once would pass even if it
    // were stored later.
    await pause(100);
    expect(store.getState().mainReducers.activitiesData).toEqual([]);
  });
});
