/*
 * Exercises the publisher chooser against a test API server: which statistic events and navigator
 * pushes each learning kind gives, how rows open and close, and how the back key behaves. Each
 * test makes a fresh store on the shared server, renders the screen and waits for the first row.
 * Expected ids are read from the store rather than written down, so the tests hold for whatever
 * list the server offers. The store's dispatches come from the screen itself; the tests only tap,
 * fire navigator events and press back.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { events, freshApp, toasts } from '../../../test/unit/appHarness';
import { renderScreen } from '../../../test/unit/screenKit';
import { type ApiServer, startApiServer } from '../../../test/unit/servers';
import { dispatchBackPress } from '../../platform/backKey';
import type { AppStore } from '../../state/store';
import ChooseMaterialView from './ChooseMaterialView';

let server: ApiServer;
beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Without a kind the params are an empty object, not one with an undefined field. Waiting for row
 * 0 means the caller can read the publishers from the store straight afterwards.
 */
async function openPublishers(store: AppStore, chooseType?: string) {
  const view = renderScreen(ChooseMaterialView, store, 'vorn.ChooseMaterialView', {
    passProps: { params: chooseType === undefined ? {} : { chooseType } },
  });
  await waitFor(() => expect(screen.getByTestId('publisher-0')).toBeTruthy(), { timeout: 4000 });
  return view;
}

/**
 * Reads the list the screen was drawn from, so a test can work out the testIDs and the expected
 * params from the same rows.
 */
const publishers = (store: AppStore) =>
  store.getState().mainReducers.choseFourinoneData as Array<{
    pressId: number;
    presslist: Array<{ curriculumId: number; name: string }>;
  }>;

describe('publisher list', () => {
  it('shows the reminder strip and, for kind "3", sends events named "none"', async () => {
    const store = freshApp(server.base);
    const view = await openPublishers(store, '3');
    expect(screen.getByText('以免选错, 请查看您的英语课本或请家长帮助!')).toBeTruthy();
    const [first] = publishers(store);
    fireEvent.click(screen.getByTestId('publisher-0'));
    const series = first.presslist[0];
    fireEvent.click(screen.getByTestId(`series-${series.curriculumId}`));
    // Comparing the last two events leaves aside whatever was sent before the two taps.
    expect(events().slice(-2)).toEqual([
      { name: 'none', params: { pressId: first.pressId } },
      { name: 'none', params: { curriculumId: series.curriculumId } },
    ]);
    expect(view.pushes()).toEqual([
      {
        screen: 'vorn.ChoseBookView',
        title: '选择书本',
        passProps: { params: { curriculumId: series.curriculumId, chooseType: '3' } },
      },
    ]);
  });

  it.each([
    ['14', 'home_textRead_more', 'home_textRead_chose'],
    ['4', 'home_listen_more', 'home_listen_chose'],
    ['0', 'home_teletext_more', 'home_teletext_chose'],
  ])('for kind "%s" sends %s and %s', async (kind, publisherEvent, seriesEvent) => {
    const store = freshApp(server.base);
    await openPublishers(store, kind);
    fireEvent.click(screen.getByTestId('publisher-0'));
    fireEvent.click(screen.getByTestId(`series-${publishers(store)[0].presslist[0].curriculumId}`));
    expect(
      events()
        .slice(-2)
        .map((event) => event.name),
    ).toEqual([publisherEvent, seriesEvent]);
  });

  it('opens the video series list for kind "16" without a statistic event', async () => {
    const store = freshApp(server.base);
    const view = await openPublishers(store, '16');
    fireEvent.click(screen.getByTestId('publisher-0'));
    const series = publishers(store)[0].presslist[0];
    // Counted after the publisher tap, which sends an event of its own; from here on the series
    // tap must add nothing.
    const before = events().length;
    fireEvent.click(screen.getByTestId(`series-${series.curriculumId}`));
    expect(events()).toHaveLength(before);
    expect(view.pushes()).toEqual([
      {
        screen: 'vorn.VideoView',
        title: series.name,
        passProps: { curriculumId: series.curriculumId, pushType: '16' },
      },
    ]);
  });

  it('opens and closes each publisher on its own', async () => {
    const store = freshApp(server.base);
    await openPublishers(store, '0');
    const list = publishers(store);
    expect(list.length).toBeGreaterThan(1);
    const seriesOf = (index: number) => `series-${list[index].presslist[0].curriculumId}`;
    fireEvent.click(screen.getByTestId('publisher-0'));
    fireEvent.click(screen.getByTestId('publisher-1'));
    expect(screen.getByTestId(seriesOf(0))).toBeTruthy();
    expect(screen.getByTestId(seriesOf(1))).toBeTruthy();
    // Row 0 closes by a second tap while row 1 keeps its series, which a single "open row" value
    // could not do.
    fireEvent.click(screen.getByTestId('publisher-0'));
    expect(screen.queryByTestId(seriesOf(0))).toBeNull();
    expect(screen.getByTestId(seriesOf(1))).toBeTruthy();
  });

  it('drops its publishers when it closes', async () => {
    const store = freshApp(server.base);
    const view = await openPublishers(store, '0');
    view.view.unmount();
    expect(store.getState().mainReducers.choseFourinoneData).toEqual([]);
  });
});

describe('back key on the publisher list', () => {
  it('warns on each press more than 2000 ms apart and stays; a press within 2000 ms goes back', async () => {
    const store = freshApp(server.base);
    await openPublishers(store, '3');
    // Faking Date alone is enough, since the back rule compares Date.now() values and sets no
    // timer. It happens after the list has loaded, so the waiting above runs on real time.
    vi.useFakeTimers({ toFake: ['Date'] });
    expect(dispatchBackPress()).toBe(true);
    // One millisecond past the window, so the second press warns again and starts a new window.
    // The third press comes 1500 ms after that one, not 3501 ms after the first, and is therefore
    // let through.
    vi.advanceTimersByTime(2001);
    expect(dispatchBackPress()).toBe(true);
    expect(toasts().filter((text) => text === '再按一次退出应用')).toHaveLength(2);
    vi.advanceTimersByTime(1500);
    expect(dispatchBackPress()).toBe(false); // the navigator pops the screen
    expect(toasts().filter((text) => text === '再按一次退出应用')).toHaveLength(2);
  });

  it('leaves the key alone while another screen covers it, and after it has closed', async () => {
    const store = freshApp(server.base);
    const view = await openPublishers(store, '3');
    // A press while covered returns false and is not remembered, so the press after didAppear
    // counts as a first one and warns.
    act(() => view.fire('willDisappear'));
    expect(dispatchBackPress()).toBe(false);
    act(() => view.fire('didAppear'));
    expect(dispatchBackPress()).toBe(true);
    view.view.unmount();
    expect(dispatchBackPress()).toBe(false);
  });
});
