// The home and discover tabs as a pupil meets them, against the local API server's seeded content.
import type { BrowserContext, Page } from '@playwright/test';

import { faintGreyedControls } from './a11y';
import { type AppFixtures, buildPage, expect, type HostLog, test, withoutPageAnswers } from './fixtures';

const home = (page: Page) => page.getByTestId('home-screen');
const find = (page: Page) => page.getByTestId('find-screen');
const OFFLINE_TOAST = '当前无网络连接，请检查网络设置以及APP网络权限';

/** Every seeded picture of the home content has loaded (no placeholders left in the sections). */
async function contentLoaded(page: Page) {
  // Exactly five, the number of seeded modules. A test that serves another number, such as the one
  // with four, has to wait for its own count instead.
  await expect(home(page).getByTestId('textbook-cell')).toHaveCount(5);
  await expect(home(page).getByTestId('picture-book').first()).toBeVisible();
  await expect(home(page).getByTestId('module-tile').first()).toBeVisible();
}

test('a guest sees the home content, the popup once, and the discover tab', async ({
  page,
  openApp,
  dismissUpdateOffer,
  dismissHomePopup,
  switchTab,
}) => {
  // The prompts are kept because this test takes a picture of the popup before closing it.
  await openApp(page, { startPrompts: 'keep' });
  await contentLoaded(page);
  await dismissUpdateOffer(page);
  await expect(page.getByTestId('home-popup')).toBeVisible();
  await page.waitForTimeout(800);
  await page.screenshot({ path: 'test-results/screens/home-popup.png' });
  await dismissHomePopup(page);
  await page.waitForTimeout(500);
  await page.screenshot({ path: 'test-results/screens/home.png' });
  // The browser clamps scrollTop to the furthest possible position, so the full scrollHeight means
  // "to the bottom". `void` keeps the assignment's value from being returned.
  await page.getByTestId('home-scroll').evaluate((el) => void (el.scrollTop = el.scrollHeight));
  await expect(home(page).getByTestId('module-tile').last()).toBeInViewport();
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/screens/home-scrolled.png' });

  await switchTab(page, '发现');
  await expect(find(page).getByTestId('find-tile').first()).toBeVisible();
  await page.waitForTimeout(800);
  await page.screenshot({ path: 'test-results/screens/discover.png' });
});

/**
 * The key that is present tells the cases apart: `checkOutcome` tests for it with `in`, and a
 * sheet is what remains when none of the other three is there.
 */
type Outcome = { screen: string } | { modal: string } | { jump: string } | { sheet: true };

/** Where each seeded banner leads, by its route code (and the kind it carries). */
function expectedOutcome(banner: {
  type?: string;
  toRPage?: { curriculumtype?: string };
  toBook?: { type?: string };
}): Outcome {
  const kind = banner.toRPage?.curriculumtype;
  switch (banner.type) {
    case '12':
    case '13':
      return { screen: 'vorn.CompetitionView' };
    case '14':
      // A "14" with curriculumtype "5" leads to the picture list; with another kind, or without
      // `toRPage`, it leads to the material chooser.
      return { screen: kind === '5' ? 'vorn.PictureListView' : 'vorn.ChooseMaterialView' };
    case '15':
      // For a "15", kind "5" gives the picture list's detail, "16" and "17" give the video screen,
      // and the rest, a missing kind included, gives the book chooser.
      return {
        screen:
          kind === '5'
            ? 'vorn.PictureListDetail'
            : kind === '16' || kind === '17'
              ? 'vorn.VideoView'
              : 'vorn.ChoseBookView',
      };
    case '20':
      // Here the book's own type decides, not the curriculum kind: "16" and "17" stay in the app,
      // while other books leave for the native side with jump code "2".
      return banner.toBook?.type === '16' || banner.toBook?.type === '17'
        ? { screen: 'vorn.VideoDetailView' }
        : { jump: '2' };
    case '30':
      return { modal: 'vorn.PLoginView' };
    case '31':
      return { screen: 'vorn.UserInfoView' };
    case '32':
      return { sheet: true };
    default:
      // Also reached by a banner that has no route code at all, which the banner test records as
      // "web".
      return { screen: 'vorn.WebViews' };
  }
}

async function seededBanners(page: Page, bannertype: number) {
  const answer = await (await page.request.get(`/api/share/banner?use_to=0&bannertype=${bannertype}`)).json();
  // The cast names the fields the banner test reads itself. `toRPage` and `toBook` are still in
  // the objects at run time, and `expectedOutcome` picks its cases by them.
  return answer.data as Array<{ id: number; title: string; type?: string }>;
}

/** Presses the carousel page of the n-th banner, wherever the carousel stands. */
async function pressBanner(screen: ReturnType<typeof home>, index: number) {
  // A dispatched event needs no visible or reachable element, unlike a real click, so a page the
  // carousel has moved out of sight can be pressed too.
  await screen.getByTestId(`banner-page-${index}`).dispatchEvent('click');
}

/** The fixtures that read what the app did. */
type Inspection = Pick<AppFixtures, 'hostLog' | 'navigation'>;

async function checkOutcome(
  page: Page,
  { hostLog, navigation }: Inspection,
  outcome: Outcome,
  tabIndex: number,
  jumpsBefore: number,
) {
  // `tabs[tabIndex]` is that tab's stack, and its last entry is the screen in front. Polling
  // allows for the time between the press and the push.
  if ('screen' in outcome) {
    await expect.poll(async () => (await navigation(page)).tabs[tabIndex].at(-1)).toBe(outcome.screen);
  } else if ('modal' in outcome) {
    // Each modal is a stack of its own: the last one is in front, and its first entry is the
    // screen it was opened with.
    await expect.poll(async () => (await navigation(page)).modals.at(-1)?.[0]).toBe(outcome.modal);
  } else if ('jump' in outcome) {
    // The log keeps growing through the test, so the jumps made before the press are cut off; an
    // earlier "2" would otherwise satisfy a later banner.
    await expect
      .poll(async () => (await hostLog(page)).jumps.slice(jumpsBefore).map((j) => j.code))
      .toContain(outcome.jump);
    await expect(page.getByTestId('host-activity')).toBeVisible();
  } else {
    await expect(page.getByTestId('host-sheet')).toBeVisible();
  }
  // Back to the tab root: a pushed screen's back button, else the back key (sheets, activities, modals).
  const backButton = page.getByTestId('navbar-button-back').locator('visible=true');
  // `count` does not wait, so a screen without a visible back button goes straight on to Escape.
  // `last` takes the final match in the document when several screens have such a button.
  if ('screen' in outcome && (await backButton.count()) > 0) await backButton.last().click();
  else await page.keyboard.press('Escape');
  await expect
    .poll(async () => {
      // All three conditions are tried again together in each round. The next banner counts on
      // this state: no modal, just the root on the tab's stack, and no sheet over it.
      const nav = await navigation(page);
      return (
        nav.modals.length === 0 &&
        nav.tabs[tabIndex].length === 1 &&
        (await page.getByTestId('host-sheet').count()) === 0
      );
    })
    .toBe(true);
}

test('every home and discover banner opens its target', async ({
  page,
  openApp,
  dismissUpdateOffer,
  dismissHomePopup,
  switchTab,
  hostLog,
  navigation,
}) => {
  await openApp(page, { startPrompts: 'keep' });
  await contentLoaded(page);
  await dismissUpdateOffer(page);
  await dismissHomePopup(page);

  const codes = new Set<string>();
  // Each row ties a tab's index in the navigator's stacks to the `bannertype` the API knows its
  // carousel by, and to the screen that shows it. Home is tab 0 with type 0, discover is tab 2
  // with type 1.
  for (const [tabIndex, bannertype, screen] of [
    [0, 0, home(page)],
    [2, 1, find(page)],
  ] as const) {
    if (tabIndex === 2) await switchTab(page, '发现');
    const banners = await seededBanners(page, bannertype);
    expect(banners.length).toBeGreaterThan(1);
    // Pages are numbered from 0, so with six banners this waits for `banner-page-5`: the seeded
    // list has then reached the carousel and its last index can be pressed.
    await expect(screen.getByTestId(`banner-page-${banners.length - 1}`)).toHaveCount(1);
    for (const [index, banner] of banners.entries()) {
      const outcome = expectedOutcome(banner);
      // Taken before the press, so that `checkOutcome` can tell this banner's jump from those of
      // earlier banners.
      const jumpsBefore = (await hostLog(page)).jumps.length;
      await pressBanner(screen, index);
      await test.step(`${banner.title} (${banner.type || 'web'})`, () =>
        checkOutcome(page, { hostLog, navigation }, outcome, tabIndex, jumpsBefore));
      // The click events of earlier banners are still in the log, so the comparison below takes
      // the last id. This runs after `checkOutcome`, when the press has had its effect.
      const clicks = (await hostLog(page)).events
        .filter((e) => e.name === 'banner_click')
        .map((e) => e.params?.bannerId);
      expect(clicks.at(-1)).toBe(banner.id);
      codes.add(banner.type || 'web');
    }
  }
  // The two carousels between them carry every route code but the study tab's own ("13", "17").
  expect([...codes].sort()).toEqual(['12', '14', '15', '20', '30', '31', '32', 'web'].sort());
});

/**
 * The app itself comes from the device (as an installed app would), while the network is down for
 * everything the app asks of the server: the API and the health probe.
 *
 * Chromium leaves a page that is served through interception believing it is online, so the
 * switch is made again once the page has begun, and the app's scripts wait for that.
 */
async function openWhileOffline(page: Page, context: BrowserContext, navigate: () => Promise<unknown>) {
  // The promise's executor runs at once, so `release` is set before anything can call it. The `!`
  // tells TypeScript so, since it cannot see that for itself.
  let release!: () => void;
  const offlineConfirmed = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/*', async (route) => {
    const { pathname } = new URL(route.request().url());
    // Passed on to the page's own network, which is offline, so these requests fail as they would
    // on a phone without a connection.
    if (pathname.startsWith('/api/') || pathname === '/health') return route.continue();
    // The page on the device is the build's own, without the server's answers in it.
    if (route.request().resourceType() === 'document')
      return route.fulfill({ body: buildPage(), contentType: 'text/html; charset=utf-8' });
    // Scripts are held here until the offline state has been set on the new page; code that ran
    // earlier could still read that it is online.
    if (pathname.endsWith('.js')) await offlineConfirmed;
    try {
      // `route.fetch` is made by Playwright rather than by the page, which is how the app's own
      // files still arrive while the page is offline.
      await route.fulfill({ response: await route.fetch() });
    } catch {
      // A file that cannot be fetched ends as a failed request; left unanswered, it would stay
      // pending and could hold up the page's load.
      await route.abort();
    }
  });
  await context.setOffline(true);
  // Started but not awaited: the navigation ends with the page's load, the load needs the scripts,
  // and the scripts wait for `release`. An `await` here would block until the timeout.
  const navigation = navigate();
  // Frames inside the page navigate too, so the main frame is asked for. From this point the new
  // document is in place and can be told that it is offline.
  await page.waitForEvent('framenavigated', (frame) => frame === page.mainFrame());
  // The state is already offline, so it goes through online first to make the second switch a real
  // change for the new page.
  await context.setOffline(false);
  await context.setOffline(true);
  release();
  await navigation;
}

/**
 * Counts exact matches in everything logged so far, so a caller that wants to see a new toast has
 * to compare with an earlier count.
 */
const toastCount = (log: HostLog, text: string) => log.toasts.filter((t) => t === text).length;

test('offline at start with nothing cached: the trouble layer, then "刷新" once back online', async ({
  page,
  context,
  hostLog,
}) => {
  // The navigation is handed over as a function because it must begin after the routes and the
  // offline switch are in place, and must not be awaited too early.
  await openWhileOffline(page, context, () => page.goto('/'));
  const trouble = page.getByTestId('network-trouble');
  await expect(trouble).toBeVisible();
  await expect(trouble).toContainText('亲,网络这会儿不太顺畅哦!');
  await expect(trouble).toContainText('请稍后重试!');
  await expect.poll(async () => toastCount(await hostLog(page), OFFLINE_TOAST)).toBeGreaterThan(0);
  await page.screenshot({ path: 'test-results/screens/home-offline.png' });

  // The start has already left toasts in the log; only a count above this one proves that "刷新"
  // tried the network again.
  const before = toastCount(await hostLog(page), OFFLINE_TOAST);
  await page.getByTestId('network-refresh').click();
  await expect.poll(async () => toastCount(await hostLog(page), OFFLINE_TOAST)).toBeGreaterThan(before);
  await expect(trouble).toBeVisible();

  // The routes stay in place, but they pass API requests on to the network, so those now reach the
  // server.
  await context.setOffline(false);
  // The report of being back online fetches nothing by itself; "刷新" does.
  await page.waitForTimeout(300);
  // Still there after the pause: had the return of the network caused a fetch, the content would
  // have had time to replace the layer.
  await expect(trouble).toBeVisible();
  await page.getByTestId('network-refresh').click();
  await expect(trouble).toHaveCount(0);
  await contentLoaded(page);
});

test('offline with cached content: the cached lists show', async ({
  page,
  context,
  openApp,
  dismissUpdateOffer,
  dismissHomePopup,
  hostLog,
}) => {
  await openApp(page, { startPrompts: 'keep' });
  await contentLoaded(page);
  await dismissUpdateOffer(page);
  await dismissHomePopup(page);

  // The online start above has filled the app's cache, and a reload keeps the browser's storage.
  // The same helper as in the test before therefore finds content to show this time.
  await openWhileOffline(page, context, () => page.reload());
  await expect.poll(async () => toastCount(await hostLog(page), OFFLINE_TOAST)).toBeGreaterThan(0);
  await expect(home(page).getByTestId('textbook-cell')).toHaveCount(5);
  await expect(home(page).getByTestId('picture-book').first()).toBeVisible();
  await expect(home(page).getByTestId('module-tile').first()).toBeVisible();
  await expect(page.getByTestId('network-trouble')).toHaveCount(0);
});

test('the discover tab refetches its content each time it is selected', async ({
  page,
  openApp,
  dismissUpdateOffer,
  dismissHomePopup,
  switchTab,
  hostLog,
}) => {
  // Listening begins before the app opens, so that a request made during the start would be
  // recorded as well.
  const asked: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Home asks the same path for its own banners, so the type has to be checked too; without
    // that, the start would already add entries.
    if (url.pathname === '/api/share/banner' && url.searchParams.get('bannertype') === '1') asked.push('banner');
    if (url.pathname === '/api/fourinone/modulelist' && url.searchParams.get('moduletype') === '1')
      asked.push('modules');
    if (url.pathname === '/api/new-user/bbs-upgradelogin') asked.push('forum');
  });
  await openApp(page, { startPrompts: 'keep' });
  await contentLoaded(page);
  await dismissUpdateOffer(page);
  await dismissHomePopup(page);
  // Nothing of the discover tab is fetched ahead while home is in front, so the counts below
  // belong to the two visits alone.
  expect(asked).toEqual([]);

  await switchTab(page, '发现');
  await expect(find(page).getByTestId('find-tile').first()).toBeVisible();
  // One visit makes three requests: banners, modules and forum. The total is therefore 3 after the
  // first visit and 6 after the second.
  await expect.poll(() => asked.length).toBe(3);
  await expect(find(page).getByTestId('banner-page-0')).toHaveCount(1);

  await switchTab(page, '主页');
  // The popup was dismissed and the home tab left: it stays away for the rest of the run.
  await expect(page.getByTestId('home-popup')).toHaveCount(0);
  await switchTab(page, '发现');
  await expect.poll(() => asked.length).toBe(6);
  expect(asked).toEqual(['banner', 'modules', 'forum', 'banner', 'modules', 'forum']);
  expect((await hostLog(page)).events.some((e) => e.name.startsWith('find'))).toBe(false);
});

/** A new account made through the API, with its sign-in answer and profile. */
async function createPupil(page: Page) {
  const common = { applicationId: '5', phoneType: 'android', version: '1.0.0', memberId: '', istoken: '' };
  // Eight digits of the clock and a number from 10 to 99 keep the names of separate runs apart.
  // With a clock ending in 12345678 and a draw of 0.5, the number is 0.5 * 90 + 10 = 55 and the
  // name is pupil1234567855.
  const username = `pupil${Date.now().toString().slice(-8)}${Math.floor(Math.random() * 90 + 10)}`;
  const register = await (
    await page.request.get('/api/user/register', { params: { ...common, username, password: 'abc123', mobile: '' } })
  ).json();
  expect(register.code).toBe(0);
  const userData = register.data as { id: number; md: string; nick: string };
  // The `md` of the registration serves as the session's token here. Both values stand after the
  // spread, so they replace the empty ones in `common`.
  const info = await (
    await page.request.get('/api/user/getuserinfo', {
      params: { ...common, memberId: String(userData.id), istoken: userData.md },
    })
  ).json();
  expect(info.code).toBe(0);
  return { userData, userInfo: info.data as { nick: string } };
}

/** Stores the session as the app keeps it, before the app's first load only. */
async function signInBeforeLoad(page: Page, session: Record<string, unknown>) {
  // An init script runs again at every load. The mark in sessionStorage survives a reload, so the
  // session is written once and what the app stores later is not overwritten. The text goes in as
  // an argument because the function runs in the page and cannot see this scope.
  await page.addInitScript((text) => {
    if (sessionStorage.getItem('session-seeded')) return;
    sessionStorage.setItem('session-seeded', '1');
    localStorage.setItem('@TOLLIVAN:APP', text);
  }, JSON.stringify(session));
}

test('a signed-in pupil sees the day counts, signs in for today and home shows the new counts', async ({
  page,
  openApp,
  dismissUpdateOffer,
  dismissHomePopup,
  navigation,
}) => {
  const { userData, userInfo } = await createPupil(page);
  // Must come before `openApp`, since an init script takes effect from the next load on.
  await signInBeforeLoad(page, { userData, userInfo });
  await openApp(page, { startPrompts: 'keep' });
  await contentLoaded(page);
  await dismissUpdateOffer(page);
  await dismissHomePopup(page);

  const area = page.getByTestId('sign-area');
  await expect(area).toContainText(`Hi, ${userInfo.nick}`);
  await expect(area).toContainText('您在Tollivan已累计签到0天');
  await expect(area).toContainText('您已连续签到0天');
  await expect(page.getByTestId('sign-progress')).toBeVisible();
  await expect(page.getByTestId('sign-button')).toHaveText('立即签到');
  await page.screenshot({ path: 'test-results/screens/home-signed-in.png' });

  await page.getByTestId('sign-button').click();
  await expect.poll(async () => (await navigation(page)).tabs[0].at(-1)).toBe('vorn.WebViews');
  // The sign page is a web page inside the app's web view, so its elements are reached through the
  // frame and by their ids, not by the app's test ids.
  const signPage = page.frameLocator('iframe').first();
  await expect(signPage.locator('#summary')).toContainText('您已累计签到0天');
  await signPage.locator('#sign').click();
  await expect(signPage.locator('#summary')).toContainText('您已累计签到1天, 已连续签到1天');

  await page.getByTestId('webviews-back').click();
  // The whole stack is compared, not just its last entry: leaving the web view must bring back
  // home itself and put no second copy of it on top.
  await expect.poll(async () => (await navigation(page)).tabs[0]).toEqual(['vorn.RecommendView']);
  await expect(area).toContainText('您在Tollivan已累计签到1天');
  await expect(area).toContainText('您已连续签到1天');
  await expect(page.getByTestId('sign-button')).toHaveText('已签到');
  // Greyed out once signed, it still reads clearly.
  expect(await faintGreyedControls(page, '[data-testid="sign-button"]')).toEqual([]);
  // The box is null for an element that is not rendered, and the `!` would then fail on the next
  // line. A width above 0 shows that one signed day already fills part of the bar.
  const fill = await page.getByTestId('sign-progress-fill').boundingBox();
  expect(fill!.width).toBeGreaterThan(0);
  await page.screenshot({ path: 'test-results/screens/home-signed-today.png' });
});

test('a guest pressing the sign button is asked to sign in first', async ({
  page,
  openApp,
  dismissUpdateOffer,
  dismissHomePopup,
  navigation,
}) => {
  await openApp(page, { startPrompts: 'keep' });
  await contentLoaded(page);
  await dismissUpdateOffer(page);
  await dismissHomePopup(page);
  await page.getByTestId('sign-button').click();
  await expect(page.getByText('您还没有登录哦~')).toBeVisible();
  await page.getByRole('button', { name: '立即登录' }).click();
  await expect.poll(async () => (await navigation(page)).modals.at(-1)?.[0]).toBe('vorn.PLoginView');
});

test('pressing the popup opens its target, and back home the tab bar shows', async ({
  page,
  openApp,
  dismissUpdateOffer,
  hostLog,
  navigation,
}) => {
  // Only the version offer is put away in this test; the popup has to stay, since pressing its
  // picture is what is tested.
  await openApp(page, { startPrompts: 'keep' });
  await contentLoaded(page);
  await dismissUpdateOffer(page);
  await expect(page.getByTestId('home-popup')).toBeVisible();
  expect((await navigation(page)).tabBarVisible).toBe(false);
  // The popup takes its content from banners of type 3, and the first of them is the one shown.
  // `expectedOutcome` therefore reads its target like that of a carousel banner.
  const [first] = (await (await page.request.get('/api/share/banner?bannertype=3')).json()).data;
  const outcome = expectedOutcome(first);
  await page.getByTestId('home-popup-picture').click();
  await expect(page.getByTestId('home-popup')).toHaveCount(0);
  // Tab 0 is home. No jump has happened yet in this test, so the whole log may be searched from
  // index 0.
  await checkOutcome(page, { hostLog, navigation }, outcome, 0, 0);
  await expect.poll(async () => (await navigation(page)).tabBarVisible).toBe(true);
  await expect(page.getByTestId('home-popup')).toHaveCount(0);
});

test('fewer than five textbook modules keep their grid columns, "更多" included', async ({ page, openApp }) => {
  // Gives the ids 900 to 903 and the names "课本1" to "课本4", one module fewer than the seeded home
  // has.
  const modules = Array.from({ length: 4 }, (_, i) => ({
    curriculumId: 900 + i,
    name: `课本${i + 1}`,
    image: '',
    readcnt: 0,
  }));
  // The served page carries home's first answers, and with them home would not ask the network.
  // They are removed before the app opens, so that the scripted list below is the one shown.
  await withoutPageAnswers(page);
  await page.route('**/fourinone/new-curlist**', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 0, msg: '', data: modules }) }),
  );
  await openApp(page, { startPrompts: 'keep' });
  await expect(home(page).getByTestId('textbook-cell')).toHaveCount(4);
  // Left edges alone are enough to tell the columns: cells of one column share theirs, whichever
  // row they are in.
  const boxes = await home(page)
    .getByTestId('textbook-cell')
    .evaluateAll((cells) => cells.map((cell) => cell.getBoundingClientRect().left));
  const more = await home(page)
    .getByTestId('textbook-more')
    .evaluate((cell) => cell.getBoundingClientRect().left);
  // Row two: the fourth module in the first column, "更多" in the second.
  expect(Math.abs(boxes[3] - boxes[0])).toBeLessThan(1);
  // With three columns, cells 0, 1 and 2 fill the first row, so cell 3 lines up with cell 0 and
  // "更多" with cell 1. Less than one pixel of difference allows for fractional layout.
  expect(Math.abs(more - boxes[1])).toBeLessThan(1);
});

// The tiles' pictures carry an emblem of their meaning; the app writes each tile's name (and on
// home its read count) over the picture. The words must stand clear of the emblem.
for (const [tabLabel, screenId, tileId] of [
  ['主页', 'home-screen', 'module-tile'],
  ['发现', 'find-screen', 'find-tile'],
] as const)
  test(`the ${tileId}s' names stand clear of their pictures' emblems`, async ({ page, openApp, switchTab }) => {
    await openApp(page);
    // A start already stands on home, so only the discover tab has to be pressed.
    if (tabLabel !== '主页') await switchTab(page, tabLabel);
    const tiles = page.getByTestId(screenId).getByTestId(tileId);
    await expect(tiles.first()).toBeVisible();
    // Every tile's own picture has loaded.
    await expect
      .poll(() =>
        tiles.evaluateAll((all) =>
          all.every((tile) =>
            [...tile.querySelectorAll('img')].some((img) => img.src.includes('/img/') && img.complete),
          ),
        ),
      )
      .toBe(true);
    // The function runs in the page, where it can fetch the pictures and measure them in the same
    // layout as the words. It returns plain strings, which can be passed back to the test.
    const overlaps = await tiles.evaluateAll(async (all) => {
      type Rect = { left: number; top: number; right: number; bottom: number };
      // Two boxes overlap when they do so both across and down. The comparisons are strict, so
      // touching is allowed: one box ending at 10 and another starting at 10 do not meet.
      const meet = (a: Rect, b: Rect) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
      const found: string[] = [];
      for (const tile of all) {
        const picture = [...tile.querySelectorAll('img')].find((img) => img.src.includes('/img/'))!;
        const frame = picture.getBoundingClientRect();
        // The picture as drawn: its SVG at the frame's place and size, asked where its emblem falls.
        const svg = new DOMParser().parseFromString(await (await fetch(picture.src)).text(), 'image/svg+xml')
          .documentElement as unknown as SVGSVGElement;
        svg.setAttribute('width', String(frame.width));
        svg.setAttribute('height', String(frame.height));
        // `slice` scales the drawing until it covers the frame and cuts off the rest evenly. A
        // square drawing of 100 in a frame of 200 by 100 is drawn at 200 by 200 and loses 50 above
        // and below, which moves the emblem too.
        svg.setAttribute('preserveAspectRatio', 'xMidYMid slice');
        // Fixed positioning uses the same viewport coordinates as getBoundingClientRect, so emblem
        // and words can be compared directly. A hidden element still has a layout to measure; with
        // `display:none` its box would be empty.
        svg.style.cssText = `position:fixed;left:${frame.left}px;top:${frame.top}px;visibility:hidden`;
        document.body.append(svg);
        // Measured while the drawing is in the document, because a detached one has no layout. It
        // is removed right after, so that copies do not pile up from tile to tile.
        const emblem = svg.querySelector('.emblem')!.getBoundingClientRect();
        svg.remove();
        const words = [...tile.querySelectorAll('[dir="auto"]')].map((text) => {
          // The words themselves, not the width their box is given.
          const range = document.createRange();
          range.selectNodeContents(text);
          return { name: text.textContent ?? '', rect: range.getBoundingClientRect() };
        });
        // A failure names the tile and the word that touches the emblem, so the comparison with an
        // empty list prints each of them.
        for (const { name, rect } of words) if (meet(rect, emblem)) found.push(`${tile.textContent}: "${name}"`);
      }
      return found;
    });
    expect(overlaps).toEqual([]);
  });
