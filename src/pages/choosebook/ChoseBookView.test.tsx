/*
 * Tests the textbook grid from three sides. Rendered against a test API server, it shows what a
 * tap does to the events, the shelf, the navigator and the native host; as a plain table, it
 * checks bookChoice for pairs of kind and book type; with a scripted server, it checks that a slow
 * answer cannot reach a later grid. The rendered tests first need a real series id, which
 * firstSeries fetches through the store before openGrid mounts the screen.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { events, freshApp, jumps, toasts, until } from '../../../test/unit/appHarness';
import { expectTakenToStudyTab, renderScreen, tapJoin } from '../../../test/unit/screenKit';
import { type ApiServer, queryOf, startApiServer, startScriptedServer } from '../../../test/unit/servers';
import { getChoseFourinoneData } from '../../actions';
import type { AppStore } from '../../state/store';
import type { Book } from '../../state/types';
import { bookChoice } from './chooserRules';
import ChoseBookView from './ChoseBookView';

let server: ApiServer;
beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());
afterEach(cleanup);

/** The first series the server offers for a kind. */
async function firstSeries(store: AppStore, kind: string): Promise<number> {
  // Dispatches the operation directly, with no publisher screen mounted, and waits because the
  // answer arrives later. The first publisher must have at least one series, or the read below
  // throws.
  store.dispatch(getChoseFourinoneData(kind));
  await until(() => store.getState().mainReducers.choseFourinoneData.length > 0, 4000, 'publishers');
  return (store.getState().mainReducers.choseFourinoneData as any[])[0].presslist[0].curriculumId;
}

/**
 * Two waits, because the store holds the books before React has drawn them; a tap straight after
 * the first could find no tile.
 */
async function openGrid(store: AppStore, params: Record<string, unknown>) {
  const view = renderScreen(ChoseBookView, store, 'vorn.ChoseBookView', { passProps: { params } });
  await until(() => store.getState().mainReducers.fourinoneBookData.length > 0, 4000, 'books');
  await waitFor(() => expect(screen.getAllByTestId(/^choose-book-/).length).toBeGreaterThan(0));
  return view;
}

const gridBooks = (store: AppStore) => store.getState().mainReducers.fourinoneBookData as Book[];

describe('textbook grid', () => {
  it.each([
    ['without a kind', undefined],
    ['of kind "3"', '3'],
  ])(
    '%s adds the tapped book to the shelf and, once the server has, returns to the Study tab',
    async (_label, chooseType) => {
      const store = freshApp(server.base);
      const curriculumId = await firstSeries(store, '3');
      const view = await openGrid(store, chooseType === undefined ? { curriculumId } : { curriculumId, chooseType });
      const book = gridBooks(store)[0];
      // The callback expects both events to be out while the navigator is untouched and no toast
      // is shown, so leaving the grid has to follow the join, not the tap. The move to the Study
      // tab is checked after tapJoin has finished.
      const announced = await tapJoin(`choose-book-${book.bookId}`, () => {
        expect(events().slice(-2)).toEqual([
          { name: 'home_textBook_choseView', params: { bookId: book.bookId } },
          { name: 'home_textBook_addSuccess', params: { bookId: book.bookId } },
        ]);
        expect(view.calls).toEqual([]);
        expect(toasts()).toEqual([]);
      });
      expectTakenToStudyTab(view, announced, book.type);
      expect(jumps()).toEqual([]);
      // A guest's shelf has taken the book from the server's answer.
      expect(
        (store.getState().mainReducers.reportData[String(book.type)] ?? []).some(
          (entry) => entry.bookId === book.bookId,
        ),
      ).toBe(true);
    },
  );

  it('a join the server refuses shows its message and the pupil stays on the grid', async () => {
    const store = freshApp(server.base);
    const curriculumId = await firstSeries(store, '3');
    const view = await openGrid(store, { curriculumId, chooseType: '3' });
    // Swaps the loaded books for one the server does not have, so the join is really sent and
    // really refused. act lets React draw the new tile before it is tapped.
    act(() => {
      store.dispatch({ type: 'GETFOURINONEBOOKDATA', data: { code: 0, data: [{ bookId: 99999999, type: '3' }] } });
    });
    const announced = await tapJoin('choose-book-99999999');
    expect(toasts()).toEqual(['书本不存在']);
    expect(view.calls).toEqual([]);
    expect(announced).toEqual([]);
  });

  it('opens books of kind "14" in the host: code 8 for point-reading books, 13 for others', async () => {
    const store = freshApp(server.base);
    const curriculumId = await firstSeries(store, '14');
    const view = await openGrid(store, { curriculumId, chooseType: '14' });
    // Puts known books in place of the loaded ones, one with a numeric type and one with a text
    // type, so both forms pass through the choice. Type 14 opens with code 8 and type '18' with
    // code 13, although the grid's kind is '14' for both.
    act(() => {
      store.dispatch({
        type: 'GETFOURINONEBOOKDATA',
        data: {
          code: 0,
          data: [
            { bookId: 1401, type: 14, name: '点读一' },
            { bookId: 1801, type: '18', name: '点读二' },
          ],
        },
      });
    });
    fireEvent.click(screen.getByTestId('choose-book-1401'));
    fireEvent.click(screen.getByTestId('choose-book-1801'));
    expect(jumps().map((jump) => jump.code)).toEqual(['8', '13']);
    // The host receives the whole book as JSON text, with its fields in their stored order, since
    // the comparison is on the exact string.
    expect(jumps()[0].record).toMatchObject({
      title: '',
      params: { ceshi1: 1, ceshi2: 2 },
      jsonData: JSON.stringify({ bookId: 1401, type: 14, name: '点读一' }),
    });
    expect(events().slice(-2)).toEqual([
      { name: 'home_textRead_choseBook', params: { bookId: 1401 } },
      { name: 'home_textRead_choseBook', params: { bookId: 1801 } },
    ]);
    expect(view.calls).toEqual([]);
  });

  it('drops its books when it closes', async () => {
    const store = freshApp(server.base);
    const curriculumId = await firstSeries(store, '3');
    const view = await openGrid(store, { curriculumId, chooseType: '3' });
    // The books sit in the shared store, so a closed grid must clear them or the next one would
    // start with another series' books.
    view.view.unmount();
    expect(store.getState().mainReducers.fourinoneBookData).toEqual([]);
  });
});

describe('what a tapped textbook does, by kind', () => {
  const textbook = (type: string): Book => ({ bookId: 1, type });
  // Each row is kind, book type, expected choice. The kind leads: a book of type '1' jumps under
  // kind '1' but joins when there is no kind. Under kind '14' the type decides too, giving 8 for
  // '14' and 13 for '0'. Rows without an event also accept one that is present but undefined, as
  // toEqual treats the two alike.
  it.each([
    ['0', '0', { kind: 'jump', code: '2', event: 'home_teletext_choseBook' }],
    ['1', '1', { kind: 'jump', code: '1' }],
    ['4', '4', { kind: 'jump', code: '3', event: 'home_listen_choseBook' }],
    ['14', '14', { kind: 'jump', code: '8', event: 'home_textRead_choseBook' }],
    ['14', '0', { kind: 'jump', code: '13', event: 'home_textRead_choseBook' }],
    ['15', '15', { kind: 'jump', code: '2' }],
    ['18', '18', { kind: 'jump', code: '13' }],
    ['3', '3', { kind: 'join' }],
    ['5', '5', { kind: 'join' }],
    [undefined, '1', { kind: 'join' }],
    [' 0', '0', { kind: 'join' }], // matched as exact text
  ])('kind %s, book of type %s', (chooseType, type, expected) => {
    expect(bookChoice(chooseType, textbook(type))).toEqual(expected);
  });
});

describe('late answers', () => {
  it('a series answer that arrives after its chooser closed never fills the next chooser', async () => {
    const scripted = await startScriptedServer();
    try {
      const store = freshApp(scripted.base);
      const books = (curriculumId: string) =>
        JSON.stringify({ code: 0, msg: '', data: [{ bookId: `${curriculumId}-1`, name: `书${curriculumId}` }] });
      // Series 1 is answered after 300 ms and any other at once, so the first grid's answer is the
      // later of the two although it was asked for first.
      scripted.respondWith((request) => {
        const curriculumId = queryOf(request).curriculumId;
        return { body: books(curriculumId), delayMs: curriculumId === '1' ? 300 : 0 };
      });
      const first = renderScreen(ChoseBookView, store, 'vorn.ChoseBookView', {
        passProps: { params: { curriculumId: 1 } },
      });
      // The request must have reached the server before the grid closes, otherwise there would be
      // no late answer to test.
      await until(() => scripted.requests.length === 1, 4000, 'first request');
      first.view.unmount();
      renderScreen(ChoseBookView, store, 'vorn.ChoseBookView', { passProps: { params: { curriculumId: 2 } } });
      await waitFor(() => expect(screen.getByText('书2')).toBeTruthy());
      // 500 ms is longer than the 300 ms delay, so an answer that was going to overwrite the
      // second grid would have done so by the checks below.
      await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
      expect(screen.queryByText('书1')).toBeNull();
      expect(gridBooks(store).map((book) => book.bookId)).toEqual(['2-1']);
    } finally {
      // Closed even when an expectation fails, so the server does not outlive the test.
      await scripted.close();
    }
  });
});
