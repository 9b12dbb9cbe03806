/*
 * Runs the video books screen against a local API server, with a fresh store for each screen test.
 * A series id is first taken from the chooser data, then the screen is rendered and the helper
 * waits until its books are both in the store and drawn. Where exact values matter, a test then
 * dispatches hand-made data over the fetched data, which has to come after that wait or the
 * screen's own reply could overwrite it. The unit word table at the end calls the plain rule and
 * needs no server.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { freshApp, until } from '../../../test/unit/appHarness';
import { renderScreen } from '../../../test/unit/screenKit';
import { type ApiServer, startApiServer } from '../../../test/unit/servers';
import { getChoseFourinoneData } from '../../actions';
import type { AppStore } from '../../state/store';
import { unitWord } from './videoRules';
import VideoView from './VideoView';

let server: ApiServer;
beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());
afterEach(cleanup);

/** The first video series of a kind, as the material chooser offers it. */
async function firstSeries(store: AppStore, kind: string): Promise<number> {
  store.dispatch(getChoseFourinoneData(kind));
  // The next line indexes into the list, so it would throw if it ran before the publishers had
  // arrived.
  await until(() => store.getState().mainReducers.choseFourinoneData.length > 0, 4000, 'publishers');
  return (store.getState().mainReducers.choseFourinoneData as any[])[0].presslist[0].curriculumId;
}

async function openSeries(store: AppStore, pushType: unknown) {
  // The chooser request takes a string, while the screen below gets pushType exactly as the test
  // passed it.
  const curriculumId = await firstSeries(store, String(pushType));
  const view = renderScreen(VideoView, store, 'vorn.VideoView', { passProps: { curriculumId, pushType } });
  await until(() => Array.isArray(store.getState().mainReducers.videoData.list), 4000, 'video books');
  await waitFor(() => expect(screen.getAllByTestId(/^video-book-/).length).toBeGreaterThan(0));
  return view;
}

function setBooks(store: AppStore, videoData: unknown) {
  act(() => {
    // The data is wrapped with code 0 like a server reply; what ends up in videoData is the inner
    // part.
    store.dispatch({ type: 'GETVIDEODATA', data: { code: 0, data: videoData } });
  });
}

const book = { book_id: 42, name: '字母', unit_count: 6, readcnt: 23456, head_img: '' };

describe('video books', () => {
  it.each([
    ['"16"', '16', '6个视频'],
    ['"17"', '17', '6个动画'],
  ])('a series of kind %s counts its units as %s, with the learners', async (_label, pushType, units) => {
    const store = freshApp(server.base);
    await openSeries(store, pushType);
    setBooks(store, { list: [book], share: null });
    // textContent joins the nested texts and the picture adds none. 23456 learners is 2.3456 times
    // 万 (10000), shown as 2.3万.
    expect(screen.getByTestId('video-book-42').textContent).toBe(`字母${units}  ·  2.3万人学习`);
  });

  it('opens a book with its id and the series share record under its name', async () => {
    const store = freshApp(server.base);
    const view = await openSeries(store, '16');
    const { list, share } = store.getState().mainReducers.videoData as { list: any[]; share: unknown };
    const [first] = list;
    fireEvent.click(screen.getByTestId(`video-book-${first.book_id}`));
    expect(view.pushes()).toEqual([
      { screen: 'vorn.VideoDetailView', title: first.name, passProps: { bookId: first.book_id, share } },
    ]);
    // Without this check, a server sending no share would still pass the comparison above, with
    // null on both sides.
    expect(share).toMatchObject({ title: expect.any(String), location: expect.any(String) });
  });

  it('survives foreign entries and wrong field types; no books show the blank area; closing drops its field', async () => {
    const store = freshApp(server.base);
    const view = await openSeries(store, '16');
    setBooks(store, {
      list: [null, 5, '书', [], { book_id: {}, name: ['名'], unit_count: {}, readcnt: [], head_img: 3 }, book],
      share: '分享',
    });
    // Of the six entries, null, 5, the string and the empty array are dropped; the malformed
    // record and the good book each keep a card.
    expect(screen.getAllByTestId(/^video-book-/)).toHaveLength(2);
    // No record or list is ever drawn as text, in a text or in a control's name.
    expect(document.body.innerHTML).not.toContain('[object');
    fireEvent.click(screen.getByTestId('video-book-42'));
    expect(view.pushes().at(-1)).toEqual({
      screen: 'vorn.VideoDetailView',
      title: '字母',
      passProps: { bookId: 42, share: null },
    });
    // A list that is not an array counts as no rows, so the placeholder is drawn.
    setBooks(store, { list: '无' });
    expect(screen.getByTestId('blank-area')).toBeTruthy();
    view.view.unmount();
    expect(store.getState().mainReducers.videoData).toEqual({});
  });
});

describe('unit word', () => {
  // The number 16 matches because the rule compares after String(); any other value, undefined
  // included, falls to animations.
  it.each([
    ['16', '个视频'],
    [16, '个视频'],
    ['17', '个动画'],
    ['5', '个动画'],
    [undefined, '个动画'],
  ])('pushType %s says %s', (pushType, word) => {
    expect(unitWord(pushType)).toBe(word);
  });
});
