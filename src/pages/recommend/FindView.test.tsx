// The discover and guide screens with a real store and the real actions, drawn directly with a
// navigator that records what it is asked to do; requests go to a scripted server.
import '../../../test/unit/blobStream';

import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { events, freshApp, logText, until } from '../../../test/unit/appHarness';
import { renderScreen } from '../../../test/unit/screenKit';
import { queryOf, type ScriptedServer, startScriptedServer } from '../../../test/unit/servers';
import { Device } from '../../services/Device';
import type { AppStore } from '../../state/store';
import FindView from './FindView';
import GuideView from './GuideView';

let server: ScriptedServer;
let store: AppStore;

/**
 * Wraps data as a successful answer, with code 0.
 */
const ok = (data: unknown) => JSON.stringify({ code: 0, msg: '', data });
/**
 * The order matters: the tests pick tiles by position, and the last one is the tile that opens a
 * web page.
 */
const TILES = [
  { type: '401', name: '论坛', image: '', location: 'http://forum.example.com/t/1' },
  { type: '999', name: '新功能', image: '', location: '' },
  { type: '2', name: '每日一读', image: '', location: 'http://x/read' },
];

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
// The store is new for each test but the server is shared. Its request log is emptied so that the
// counts of 3 and 6 below start from zero.
beforeEach(() => {
  store = freshApp(server.base);
  server.requests.length = 0;
  server.respondWith((request) => {
    // The base only lets URL parse a relative address. Matching the end of the path keeps the
    // script independent of any prefix.
    const path = new URL(request.url, 'http://x').pathname;
    if (path.endsWith('share/banner')) return { body: ok([{ id: 5, url: '', type: '17' }]) };
    if (path.endsWith('fourinone/modulelist')) return { body: ok(TILES) };
    // Everything else, the forum sign-in included, gets this answer.
    return { body: ok({ ucsynlogin: 'uc=abc' }) };
  });
});
afterEach(cleanup);

function renderFind() {
  const nav = renderScreen(FindView, store, 'vorn.FindView');
  // Mounting does not stand for appearing here: the test fires the event itself, within act so
  // that the resulting updates are applied.
  return { ...nav, appear: () => act(() => nav.fire('didAppear')) };
}

describe('discover screen', () => {
  it('fetches banners, modules and the forum sign-in on every appearance, and sends no exposure event', async () => {
    const { appear } = renderFind();
    // Drawing the screen must not fetch anything; only an appearance does.
    expect(server.requests).toHaveLength(0);
    appear();
    await until(() => server.requests.length === 3, 4000, 'first fetch');
    // Fired only after the first three requests have arrived, so the two rounds cannot mix and the
    // order can be compared exactly.
    appear();
    await until(() => server.requests.length === 6, 4000, 'second fetch');
    const paths = server.requests.map((r) => new URL(r.url, 'http://x').pathname.replace('/api/', ''));
    expect(paths).toEqual([
      'share/banner',
      'fourinone/modulelist',
      'new-user/bbs-upgradelogin',
      'share/banner',
      'fourinone/modulelist',
      'new-user/bbs-upgradelogin',
    ]);
    expect(queryOf(server.requests[0])).toMatchObject({ use_to: '0', bannertype: '1' });
    expect(queryOf(server.requests[1])).toMatchObject({ moduletype: '1' });
    // Two appearances have passed by now and neither may have left a statistics event.
    expect(events()).toEqual([]);
    expect(logText()).not.toContain('如果看到这个');
  });

  it('sizes tiles two to a row and routes a press', async () => {
    const { appear, calls } = renderFind();
    appear();
    await until(() => screen.queryAllByTestId('find-tile').length === 3, 4000, 'tiles');
    const frames = screen.getAllByTestId('find-tile').map((tile) => tile.firstElementChild as HTMLElement);
    const width = parseFloat(frames[0].style.width);
    // With 0 digits toBeCloseTo allows a difference below 0.5, which leaves room for rounding. On
    // a width of 375 the tile is 175.5 wide and about 107 high.
    expect(width).toBeCloseTo((Device.DeviceWidth - 24) / 2, 0);
    expect(parseFloat(frames[0].style.height)).toBeCloseTo(width * 0.61, 0);
    // The tile of type "999" is drawn like the others, and the server's order is kept.
    expect(screen.getAllByTestId('find-tile').map((t) => t.textContent)).toEqual(['论坛', '新功能', '每日一读']);

    fireEvent.click(screen.getAllByTestId('find-tile')[2]);
    // Looks for the first push among the recorded calls, as the navigator may have been asked for
    // other things too. The tile's location has to arrive as the page's url.
    expect(calls.find(([name]) => name === 'push')?.[1]).toMatchObject({
      screen: 'vorn.WebViews',
      passProps: { url: 'http://x/read', from: 'homeBanner' },
    });
  });
});

describe('guide screen', () => {
  it('resets the stack to the home screen with the tab bar shown', () => {
    const { calls } = renderScreen(GuideView, store, 'vorn.GuideView');
    expect(GuideView.navigatorStyle).toEqual({
      navBarHidden: true,
      screenBackgroundColor: '#00000000',
      modalPresentationStyle: 'custom',
    });
    fireEvent.click(screen.getByText('点击'));
    // Compares the whole record of calls, so the press must cause this one reset and nothing else,
    // and drawing the screen must cause no call either.
    expect(calls).toEqual([['resetTo', { screen: 'vorn.RecommendView', navigatorStyle: { tabBarHidden: false } }]]);
  });
});
