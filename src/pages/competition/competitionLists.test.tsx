// Competition lists opened over one another (a competition's page opens "查看全部比赛" in a list of
// its own): every screen beneath shows again what it showed when the one above closes.
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { freshApp, storeUser, until } from '../../../test/unit/appHarness';
import { registerAccount, renderScreen, requestCount } from '../../../test/unit/screenKit';
import { type ApiServer, startApiServer } from '../../../test/unit/servers';
import type { AppStore } from '../../state/store';
import { bannerArguments, parseWebMessage, routeBanner } from '../component/routing';
import CompetitionDetailView from './CompetitionDetailView';
import CompetitionView from './CompetitionView';

let server: ApiServer;
beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());
afterEach(cleanup);

/** A competition list as its opener pushes it, once its answer is in. */
async function openList(store: AppStore, myact: number) {
  const asked = requestCount('getActivities');
  const opened = renderScreen(CompetitionView, store, 'vorn.CompetitionView', { passProps: { myact } });
  await until(() => requestCount('getActivities') > asked, 4000, 'the list request');
  await until(() => !store.getState().mainReducers.loading, 4000, 'the list');
  return opened;
}

const cardsIn = (view: { view: { container: HTMLElement } }) =>
  within(view.view.container)
    .queryAllByTestId(/^competition-card-/)
    .map((card) => card.getAttribute('data-testid'));

describe('a second competition list', () => {
  it('opened from a competition’s page: back twice, the page keeps its enrol button and the first list its cards', async () => {
    const store = freshApp(server.base);
    storeUser(await registerAccount(server.base));
    const first = await openList(store, 0);
    await waitFor(() => expect(cardsIn(first).length).toBeGreaterThan(1));
    const cards = cardsIn(first);

    // The second card's page, as the list opens it.
    fireEvent.click(within(first.view.container).getByTestId(cards[1]!));
    const detailPush = first.pushes()[0]!;
    expect(detailPush.screen).toBe('vorn.CompetitionDetailView');
    const detail = renderScreen(CompetitionDetailView, store, detailPush.screen, {
      passProps: { ...detailPush.passProps, url: 'http://127.0.0.1:9/web/competition.html' },
    });
    const enrolButton = () => within(detail.view.container).queryByTestId('competition-enroll');
    expect(enrolButton()).not.toBeNull();

    // The page's "查看全部比赛" opens the list again, over the page.
    const message = parseWebMessage(JSON.stringify({ type: '12', title: '活动比赛' }))!;
    const route = routeBanner(...bannerArguments(message));
    expect(route).toMatchObject({ kind: 'push', screen: 'vorn.CompetitionView' });
    const second = await openList(store, (route as { passProps: { myact: number } }).passProps.myact);
    await waitFor(() => expect(cardsIn(second)).toEqual(cards));

    act(() => second.view.unmount());
    expect(enrolButton()).not.toBeNull();
    expect(enrolButton()?.textContent).toBe('立即报名');
    act(() => detail.view.unmount());
    expect(cardsIn(first)).toEqual(cards);
    expect(screen.queryByText('当前没有比赛')).toBeNull();

    // The last list to close drops the list as before.
    act(() => first.view.unmount());
    expect(store.getState().mainReducers.activitiesData).toEqual([]);
  });

  it('a list that closes while one opened after it is still open leaves that one its cards', async () => {
    const store = freshApp(server.base);
    storeUser(await registerAccount(server.base));
    // The pupil's own competitions on one tab, all of them on another; the first closes first.
    const own = await openList(store, 1);
    const all = await openList(store, 0);
    await waitFor(() => expect(cardsIn(all).length).toBeGreaterThan(1));
    const shown = store.getState().mainReducers.activitiesData;
    act(() => own.view.unmount());
    expect(store.getState().mainReducers.activitiesData).toBe(shown);
    act(() => all.view.unmount());
    expect(store.getState().mainReducers.activitiesData).toEqual([]);
  });
});
