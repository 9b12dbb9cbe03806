/*
 * Drives MessageView against a local API server or a profile dispatched by hand, and checks what
 * is listed, what a press opens and what deleting hides. Each test builds a store, opens the
 * screen with the dialog layer beside it, and then reads the rows, the recorded navigation and the
 * open dialogs. Hidden messages live in UserStore rather than in the redux list, so the restart
 * and address tests go through storage while the store still holds the full list. The server is
 * shared by the whole file, and open dialogs have to be answered before the screen is unmounted.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { freshApp, storeUser, until } from '../../../test/unit/appHarness';
import { boundActions, registerAccount, renderScreen } from '../../../test/unit/screenKit';
import { type ApiServer, startApiServer } from '../../../test/unit/servers';
import { createAppStore } from '../../app/store';
import { DialogHost } from '../../platform/dialog';
import { openDialogs } from '../../platform/dialog/testing';
import { UserStore } from '../../services/UserStore';
import * as T from '../../state/ActionTypes';
import type { AppStore } from '../../state/store';
import MessageView from './MessageView';

let server: ApiServer;
beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());
afterEach(() => {
  // Dialogs can be stacked, so the last matching button, the one rendered latest, is pressed until
  // none is left. The limit of 10 stops the loop if a press closes nothing.
  for (let guard = 0; guard < 10 && openDialogs().length > 0; guard++) {
    act(() => void fireEvent.click(screen.getAllByTestId('dialog-button-0').at(-1)!));
  }
  // Unmounting comes last because the presses above need the rendered DialogHost.
  cleanup();
});

/** A signed-in user whose profile, with the server's messages, has been fetched. */
async function withServerMessages(): Promise<AppStore> {
  const store = freshApp(server.base);
  storeUser(await registerAccount(server.base));
  boundActions(store).getUserInfo();
  // An array in noticelist shows that the answer has reached the store. Without this wait the
  // screen would be opened on an empty list.
  await until(() => Array.isArray(store.getState().mainReducers.userInfo.noticelist), 4000, 'the profile');
  return store;
}

function openMessages(store: AppStore) {
  const view = renderScreen(MessageView, store, 'vorn.MessageView');
  render(<DialogHost />);
  return view;
}

/**
 * A row's textContent runs its title, subtitle and date together without separators, which is why
 * the expected strings below are plain concatenations.
 */
const titles = () => screen.queryAllByTestId(/^message-open-/).map((row) => row.textContent);
const press = (testId: string) => act(() => void fireEvent.click(screen.getByTestId(testId)));
/**
 * The selector limits the search to text inside dialog buttons, so the same words elsewhere on the
 * screen cannot match.
 */
const pressDialog = (label: string) =>
  act(() => void fireEvent.click(screen.getByText(label, { selector: '[data-testid^="dialog-button"] *' })));
/**
 * Puts a profile into the store through the reducer, with no request, so that noticelist can take
 * shapes the server would not send.
 */
const profile = (store: AppStore, noticelist: unknown) =>
  act(() => void store.dispatch({ type: T.GETUSERINFO, data: { code: 0, data: { nick: '小明', noticelist } } }));

describe('the messages', () => {
  it('lists the profile’s messages; one with a page opens it, one without does nothing', async () => {
    const store = await withServerMessages();
    const view = openMessages(store);
    const notices = store.getState().mainReducers.userInfo.noticelist as Array<Record<string, string>>;
    expect(titles()).toEqual(notices.map((notice) => `${notice.title}${notice.subtitle}${notice.updated}`));
    const withPage = notices.findIndex((notice) => notice.location !== '');
    const withoutPage = notices.findIndex((notice) => notice.location === '');
    // The row without a page is pressed first: pushes() must still be empty before the second
    // press adds its single entry.
    press(`message-open-${withoutPage}`);
    expect(view.pushes()).toEqual([]);
    press(`message-open-${withPage}`);
    expect(view.pushes()).toEqual([
      {
        screen: 'vorn.WebViews',
        title: notices[withPage].title,
        passProps: { url: notices[withPage].location, title: notices[withPage].title },
      },
    ]);
  });

  it.each([
    ['no list', undefined],
    ['an empty list', []],
    ['a list that is no list', { title: 'x' }],
  ])('%s: an empty list', (_label, noticelist) => {
    const store = freshApp(server.base);
    profile(store, noticelist);
    openMessages(store);
    expect(titles()).toEqual([]);
    expect(screen.getByTestId('message-empty').textContent).toBe('暂无消息');
  });

  it('skips entries that are no records and draws only texts', () => {
    const store = freshApp(server.base);
    // The first four entries are dropped as no records. The fifth stays as a record, but only its
    // subtitle 5 can be drawn, giving '5'; its objects and arrays count as empty text. The last
    // has just a title, giving '好'.
    profile(store, [
      null,
      7,
      'text',
      [1],
      { title: { t: 1 }, subtitle: 5, updated: ['x'], location: { u: 1 } },
      { title: '好' },
    ]);
    const view = openMessages(store);
    expect(titles()).toEqual(['5', '好']);
    // Row 0 is the record whose location is an object. That reads as no page, so the press must
    // not navigate.
    press('message-open-0');
    expect(view.pushes()).toEqual([]);
  });

  it('a message’s delete button asks first; "取消" keeps it, "确定" hides it on this device for good', async () => {
    const store = await withServerMessages();
    openMessages(store);
    const before = titles();
    press('message-delete-2');
    expect(openDialogs()).toEqual([
      { title: '确认删除此消息', message: '删除后此页面消息显示将无法恢复', buttons: ['取消', '确定'] },
    ]);
    pressDialog('取消');
    expect(titles()).toEqual(before);
    press('message-delete-2');
    pressDialog('确定');
    // Only the row at index 2 goes, and the others keep their order.
    expect(titles()).toEqual(before.filter((_title, index) => index !== 2));
    // The server still sends it; this device keeps it hidden, also after a restart.
    cleanup();
    // A restart in miniature: pending writes are flushed, the memory is dropped and the storage is
    // read back. Without the flush the deletion might not have been written yet.
    await UserStore.flush();
    UserStore.resetMemory();
    await new Promise<boolean>((resolve) => UserStore.bootstrap(resolve));
    const again = createAppStore();
    // No profile is requested for this store; after UPDATE it already holds the list, as the
    // length check at the end shows.
    again.dispatch({ type: T.UPDATE });
    openMessages(again);
    expect(titles()).toEqual(before.filter((_title, index) => index !== 2));
    // The store still holds as many messages as before, so hiding happens when the screen filters,
    // not by removing entries.
    expect((again.getState().mainReducers.userInfo.noticelist as unknown[]).length).toBe(before.length);
  });

  it('a hidden message stays hidden when the web site moves, also one an earlier version hid', () => {
    const news = (origin: string, id: number) => ({
      title: '新课上线',
      subtitle: `第${id}单元`,
      updated: '2024-05-01',
      location: `${origin}/web/news.html?id=${id}`,
    });
    const earlier = (origin: string) => ({
      title: '开学通知',
      subtitle: '',
      updated: '2024-04-01',
      location: `${origin}/web/old.html`,
    });
    const store = freshApp(server.base);
    // A key as an earlier version stored it: the page's whole address.
    void UserStore.setData('hiddenNotices', [
      JSON.stringify(['开学通知', '', '2024-04-01', 'http://127.0.0.1:8081/web/old.html']),
    ]);
    profile(store, [
      news('http://127.0.0.1:8081', 3),
      earlier('http://127.0.0.1:8081'),
      news('http://127.0.0.1:8081', 4),
    ]);
    openMessages(store);
    // The stored key with the whole address already hides the middle message, leaving units 3 and
    // 4. Row 0, deleted next, is therefore unit 3.
    expect(titles()).toEqual(['新课上线第3单元2024-05-01', '新课上线第4单元2024-05-01']);
    press('message-delete-0');
    pressDialog('确定');
    cleanup();

    // The same messages from the site at its new address: only the one never deleted shows.
    profile(store, [
      news('https://web.tollivan.example', 3),
      earlier('https://web.tollivan.example'),
      news('https://web.tollivan.example', 4),
    ]);
    openMessages(store);
    // Unit 3 was deleted under the old address and stays hidden under the new one, while unit 4
    // shows. The match ignores the origin but still tells id=3 from id=4.
    expect(titles()).toEqual(['新课上线第4单元2024-05-01']);
  });

  it('"全部删除" asks first and hides every message; with none left it says so', async () => {
    const store = await withServerMessages();
    const view = openMessages(store);
    act(() => view.fire('delete'));
    expect(openDialogs()).toEqual([
      { title: '确认删除全部消息', message: '删除后此页面消息显示将无法恢复', buttons: ['取消', '确定'] },
    ]);
    pressDialog('取消');
    expect(titles().length).toBeGreaterThan(2);
    act(() => view.fire('delete'));
    pressDialog('确定');
    expect(titles()).toEqual([]);
    expect(screen.getByTestId('message-empty')).toBeTruthy();
    // With nothing listed, the same button brings a notice with a single "确定" instead of the
    // question.
    act(() => view.fire('delete'));
    expect(openDialogs()).toEqual([{ title: '目前没有消息', message: '', buttons: ['确定'] }]);
  });
});
