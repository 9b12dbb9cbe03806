/*
 * Opens the list of picture-book series against a real API server and checks how rows are drawn
 * and which screen a tap pushes. Tests wait for the server's list first and then, where they need
 * special data, dispatch a list of their own into the store. The list is shared with the home
 * screen, so it has to outlive this one.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { freshApp, until } from '../../../test/unit/appHarness';
import { renderScreen } from '../../../test/unit/screenKit';
import { type ApiServer, startApiServer } from '../../../test/unit/servers';
import type { AppStore } from '../../state/store';
import PictureListView from './PictureListView';

let server: ApiServer;
beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());
afterEach(cleanup);

/**
 * Waits for the store and then for the rows, so a list dispatched afterwards is not replaced by
 * the first load's answer.
 */
async function openList(store: AppStore) {
  const view = renderScreen(PictureListView, store, 'vorn.PictureListView');
  await until(() => store.getState().mainReducers.pictureListData.length > 0, 4000, 'series');
  await waitFor(() => expect(screen.getAllByTestId(/^picture-series-/).length).toBeGreaterThan(0));
  return view;
}

/**
 * Replaces the series in the store without a request; act lets the screen redraw before the next
 * check.
 */
function setSeries(store: AppStore, list: unknown) {
  act(() => {
    store.dispatch({ type: 'GETPICTURELIST', data: { code: 0, data: list } });
  });
}

describe('series list', () => {
  it('shows each series with its publisher and pupils, and opens the tapped one under its name', async () => {
    const store = freshApp(server.base);
    const view = await openList(store);
    const [first] = store.getState().mainReducers.pictureListData as any[];
    const row = screen.getByTestId(`picture-series-${first.curriculumId}`);
    expect(row.textContent).toContain(String(first.name));
    expect(row.textContent).toContain(`出版社: ${first.press}`);
    expect(row.textContent).toMatch(/已加入学习人数: \d/);
    fireEvent.click(row);
    // The id is passed on as it stands in the record, not as text, and the series name becomes the
    // title.
    expect(view.pushes()).toEqual([
      { screen: 'vorn.PictureListDetail', title: first.name, passProps: { curriculumId: first.curriculumId } },
    ]);
  });

  it('formats the pupil count and leaves the publisher empty when it is missing', async () => {
    const store = freshApp(server.base);
    await openList(store);
    setSeries(store, [{ curriculumId: 7, name: '七', readcnt: 123456 }]);
    const row = screen.getByTestId('picture-series-7');
    // 123456 is 12.3456 times 万 (10000) and is shown with one decimal as "12.3万". The missing
    // publisher leaves its label with nothing after it.
    expect(row.textContent).toBe('七出版社: 已加入学习人数: 12.3万');
  });

  it('draws the good series among foreign entries and wrongly typed fields', async () => {
    const store = freshApp(server.base);
    const view = await openList(store);
    act(() => {
      // The reducer keeps only records; the screen must also survive a record's wrong field types.
      store.dispatch({
        type: 'GETPICTURELIST',
        data: {
          code: 0,
          data: [
            null,
            3,
            '文字',
            [],
            { curriculumId: { id: 1 }, name: { text: '名' }, press: ['社'], readcnt: {}, image: 5 },
            { curriculumId: 8, name: '八' },
          ],
        },
      });
    });
    expect(screen.getByTestId('picture-series-8').textContent).toContain('八');
    // The null, the number, the text and the empty array give no rows; the two records do, even
    // the one with wrong field types.
    expect(screen.getAllByRole('button')).toHaveLength(2);
    // No record or list is ever drawn as text, in a text or in a control's name.
    expect(document.body.innerHTML).not.toContain('[object');
    // Taps the badly typed series, which comes first: it must still push one screen instead of
    // failing.
    fireEvent.click(screen.getAllByRole('button')[0]);
    expect(view.pushes()).toHaveLength(1);
  });

  it('an empty list shows the blank area; closing keeps the list for the home screen', async () => {
    const store = freshApp(server.base);
    const view = await openList(store);
    const kept = store.getState().mainReducers.pictureListData;
    view.view.unmount();
    // Compares by identity: closing must leave the very same list in the store, unlike the page of
    // a single series, which is dropped on closing.
    expect(store.getState().mainReducers.pictureListData).toBe(kept);
    cleanup();
    renderScreen(PictureListView, store, 'vorn.PictureListView');
    // The reopened screen starts with the kept list, so the blank area can only come from this
    // empty one.
    setSeries(store, []);
    expect(screen.getByTestId('blank-area')).toBeTruthy();
  });
});
