// Lists whose answer is empty, or that could not be asked for offline, say so with a picture and a line.
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { freshApp, pause } from '../../../test/unit/appHarness';
import { renderScreen } from '../../../test/unit/screenKit';
import { startScriptedServer, type ScriptedServer } from '../../../test/unit/servers';
import type { ScreenName } from '../../app/screenMap';
import * as T from '../../state/ActionTypes';
import ChooseMaterialView from '../choosebook/ChooseMaterialView';
import ChoseBookView from '../choosebook/ChoseBookView';
import CompetitionView from '../competition/CompetitionView';
import PictureListDetail from '../picture/PictureListDetail';
import PictureListView from '../picture/PictureListView';
import PictureShopDetailView from '../picture/PictureShopDetailView';
import PictureShopView from '../picture/PictureShopView';
import FindView from '../recommend/FindView';
import VideoDetailView from '../video/VideoDetailView';
import VideoView from '../video/VideoView';
import { OFFLINE_LINE } from './EmptyState';

/**
 * One server serves the whole run, because each test builds its own store through `freshApp`,
 * pointed at this server's base address.
 */
let server: ScriptedServer;
beforeAll(async () => {
  // The handler takes no notice of what is asked: any request gets code 0 with an empty array, so
  // one answer serves ten different screens.
  server = await startScriptedServer(() => ({ body: JSON.stringify({ code: 0, msg: '', data: [] }) }));
});
afterAll(() => server.close());
afterEach(cleanup);

/**
 * Each row holds the registered name, the component, the props it is opened with and its own empty
 * line. That line is compared whole with the drawn text, so a change of wording in a screen must
 * be made here too.
 */
const SCREENS: Array<[ScreenName, ComponentType<any>, Record<string, unknown>, string]> = [
  ['vorn.ChooseMaterialView', ChooseMaterialView, { params: { chooseType: '0' } }, '暂时还没有可以选择的教材'],
  ['vorn.ChoseBookView', ChoseBookView, { params: { curriculumId: 1 } }, '这套教材暂时还没有课本'],
  ['vorn.FindView', FindView, {}, '暂时还没有新内容, 过一会儿再来看看吧'],
  ['vorn.CompetitionView', CompetitionView, { myact: 0 }, '当前没有比赛'],
  ['vorn.PictureListView', PictureListView, {}, '暂时还没有绘本系列'],
  ['vorn.PictureListDetail', PictureListDetail, { curriculumId: 1 }, '这里暂时还没有绘本'],
  ['vorn.PictureShopView', PictureShopView, { curriculumId: 1 }, '这套绘本暂时还没有分级'],
  ['vorn.PictureShopDetailView', PictureShopDetailView, { curriculumId: 1, level: 1 }, '这一级暂时还没有绘本'],
  ['vorn.VideoView', VideoView, { curriculumId: 1, pushType: '16' }, '暂时还没有视频课'],
  ['vorn.VideoDetailView', VideoDetailView, { bookId: 1 }, '这本书暂时还没有课程'],
];

/**
 * The offline state is dispatched before the screen is rendered, so the screen finds it on its
 * first draw. The lower-case 'none' is one of the four values that `EmptyState` takes as offline.
 */
function open(name: ScreenName, Screen: ComponentType<any>, passProps: Record<string, unknown>, offline: boolean) {
  const store = freshApp(server.base);
  if (offline) store.dispatch({ type: T.CHANGENETWORK, data: 'none' });
  const view = renderScreen(Screen, store, name, { passProps });
  // `act` flushes the state updates that the appearance event sets off before the caller looks at
  // the screen.
  act(() => view.fire('didAppear'));
  return view;
}

describe.each(SCREENS)('%s with nothing to show', (name, Screen, passProps, line) => {
  it('draws nothing while it waits, then the empty picture and its line', async () => {
    open(name, Screen, passProps, false);
    // This runs in the same turn as `open`, before a network answer can arrive, so an empty state
    // found here would have been drawn too early.
    expect(screen.queryByTestId('empty-state')).toBeNull();
    await waitFor(() => expect(screen.getByTestId('empty-state').textContent).toBe(line), { timeout: 4000 });
  });

  it('says the network is down when it could not ask', async () => {
    open(name, Screen, passProps, true);
    await waitFor(() => expect(screen.getByTestId('empty-state-offline').textContent).toBe(OFFLINE_LINE), {
      timeout: 4000,
    });
    // The offline picture may already stand while later updates are still on their way. The short
    // wait lets them land, so the check below also catches a screen that would swap to its
    // ordinary empty line afterwards.
    await act(() => pause(30));
    expect(screen.queryByTestId('empty-state')).toBeNull();
  });
});
