/*
 * Drives the app in a browser while the script holding the later screens is refused, held back or
 * let through, and checks what a pushed screen, a tab and a host activity show in each state.
 * refuseLaterScreens sets up the refusal and hands back the call that lifts it, so one page can
 * fail a fetch and then retry it. The refusal has to be in place before openApp, because the
 * script is fetched while home is shown. Screen stacks are read through navigation, where tabs[0]
 * is the home tab's stack with its root first. Other tests count finished downloads or read the
 * built scripts' imports.
 */
import type { Page, Route } from '@playwright/test';

import { chooseFirstBook, expect, pushScreen, tab, test } from './fixtures';

// The file with every screen but home, as the build names it.
const LATER_SCREENS = /\/assets\/laterCode-[\w-]+\.js(\?|$)/;

/** Refuses the later screens' file, as a server that cannot be reached would; the returned call lets it through again. */
async function refuseLaterScreens(page: Page): Promise<() => Promise<void>> {
  // page.unroute finds a handler by its identity, so the same function object has to go to both
  // calls.
  const refuse = (route: Route) => route.abort('internetdisconnected');
  await page.route(LATER_SCREENS, refuse);
  return () => page.unroute(LATER_SCREENS, refuse);
}

test('a screen whose file could not be fetched says so and draws after "重试"', async ({
  page,
  openApp,
  navigation,
}) => {
  const letThrough = await refuseLaterScreens(page);
  await openApp(page, { startPrompts: 'dismiss-if-shown' });

  // The push takes effect at once, with the screen's own bar, while its file cannot come.
  await pushScreen(page, { screen: 'vorn.SettingView', title: '系统设置' });
  expect((await navigation(page)).tabs[0]).toEqual(['vorn.RecommendView', 'vorn.SettingView']);
  const settings = page.getByTestId('screen-vorn.SettingView');
  await expect(settings.getByRole('heading', { name: '系统设置' })).toBeVisible();
  await expect(settings.getByText('页面没有加载出来')).toBeVisible();
  // A failed fetch has a text of its own; the general error text must not appear in its place.
  await expect(settings.getByText('页面出错了')).toHaveCount(0);
  // A pushed screen takes the tab bar away, and that must hold even when its content failed to
  // come.
  await expect(tab(page, '主页')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/later-code-failed.png' });

  // Pressed while still offline, it fails again and stays.
  await settings.getByRole('button', { name: '重试' }).click();
  await expect(settings.getByText('页面没有加载出来')).toBeVisible();

  // The refusal has to be lifted before the press, since the press is what asks for the file
  // again.
  await letThrough();
  await settings.getByRole('button', { name: '重试' }).click();
  await expect(settings.getByText('页面没有加载出来')).toHaveCount(0);
  await expect(settings.getByTestId('setting-screen')).toBeVisible();

  // The screen works as ever: its back arrow goes home.
  await settings.getByRole('button', { name: '返回' }).click();
  await expect.poll(async () => (await navigation(page)).tabs[0]).toEqual(['vorn.RecommendView']);
});

test('a screen without a bar whose file could not be fetched leaves by its "返回", loading or failed', async ({
  page,
  openApp,
  navigation,
}) => {
  await refuseLaterScreens(page);
  await openApp(page, { startPrompts: 'dismiss-if-shown' });

  await pushScreen(page, { screen: 'vorn.CompetitionView', title: '活动比赛', passProps: { myact: 0 } });
  const list = page.getByTestId('screen-vorn.CompetitionView');
  await expect(list.getByText('页面没有加载出来')).toBeVisible();
  const back = list.getByRole('button', { name: '返回' });
  // It stands where such a screen draws its own back arrow (once the screen has slid in), and nothing covers it.
  await expect.poll(async () => (await back.boundingBox())?.x).toBeLessThan(20);
  expect((await back.boundingBox())!.y).toBeLessThan(20);
  await page.screenshot({ path: 'test-results/screens/later-code-failed-no-bar.png' });
  expect(
    await back.evaluate((node) => {
      // getBoundingClientRect and elementFromPoint both use viewport coordinates, so the button's
      // centre can be passed straight on: x 10 with width 40 probes x 30. contains also accepts
      // the button itself or an icon inside it, while a covering layer would make it false.
      const { x, y, width, height } = node.getBoundingClientRect();
      return node.contains(document.elementFromPoint(x + width / 2, y + height / 2));
    }),
  ).toBe(true);
  await back.click();
  await expect.poll(async () => (await navigation(page)).tabs[0]).toEqual(['vorn.RecommendView']);

  // The web page screen, while its file is still on the way.
  await page.route(LATER_SCREENS, () => undefined);
  await pushScreen(page, { screen: 'vorn.WebViews', title: '帮助', passProps: { url: 'about:blank', title: '帮助' } });
  const web = page.getByTestId('screen-vorn.WebViews');
  await expect(web.getByTestId('screen-loading')).toBeVisible();
  await web.getByRole('button', { name: '返回' }).click();
  await expect.poll(async () => (await navigation(page)).tabs[0]).toEqual(['vorn.RecommendView']);
});

test('a tab whose screen could not be fetched offers a retry; the back key still leaves a pushed one', async ({
  page,
  openApp,
  navigation,
  switchTab,
}) => {
  const letThrough = await refuseLaterScreens(page);
  await openApp(page, { startPrompts: 'dismiss-if-shown' });

  await switchTab(page, '我的');
  const me = page.getByTestId('screen-vorn.MyView');
  await expect(me.getByText('页面没有加载出来')).toBeVisible();

  // A push lands on the stack of the tab in front, so home has to be shown again for tabs[0] to
  // receive the chooser.
  await switchTab(page, '主页');
  await pushScreen(page, {
    screen: 'vorn.ChoseBookView',
    title: '选择课本',
    passProps: { params: { curriculumId: 1 } },
  });
  await expect(page.getByTestId('screen-vorn.ChoseBookView').getByText('页面没有加载出来')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect.poll(async () => (await navigation(page)).tabs[0]).toEqual(['vorn.RecommendView']);

  await letThrough();
  await switchTab(page, '我的');
  // The tab keeps showing its failure after the file has become reachable, so the retry has to be
  // pressed here.
  await me.getByRole('button', { name: '重试' }).click();
  await expect(me.getByText('页面没有加载出来')).toHaveCount(0);
  // Both checks are needed: a retry still under way would also have removed the failure text.
  await expect(me.getByTestId('screen-loading')).toHaveCount(0);
});

test('after a failed fetch and "重试", every later screen draws from that one copy of the file', async ({
  page,
  request,
  openApp,
  switchTab,
}) => {
  // The kinds in the server's order, because a report tab's test id carries its position. String()
  // makes the later indexOf work for numbers as well as strings: types 0, 1, 2 give ['0', '1',
  // '2'], and '1' leads to report-tab-1.
  const kinds = ((await (await request.get('/api/learn/navigation')).json()).data as Array<{ type: unknown }>).map(
    (entry) => String(entry.type),
  );
  const fetched: string[] = [];
  // An aborted request fires requestfailed instead, so the refused attempts are not counted here.
  page.on('requestfinished', (entry) => {
    if (LATER_SCREENS.test(new URL(entry.url()).pathname)) fetched.push(entry.url());
  });
  const letThrough = await refuseLaterScreens(page);
  await openApp(page, { startPrompts: 'dismiss-if-shown' });

  // The chooser of the home screen's text textbooks cannot come; once the file can, "重试" brings it.
  await page.getByTestId('textbook-cell').filter({ hasText: '文字课本' }).first().click();
  const chooser = page.getByTestId('screen-vorn.ChoseBookView');
  await expect(chooser.getByText('页面没有加载出来')).toBeVisible();
  await letThrough();
  await chooser.getByRole('button', { name: '重试' }).click();
  const bookId = await chooseFirstBook(chooser);

  // The study centre, drawn only now, turns to the kind the chooser announced: both share one copy.
  const textTab = page.getByTestId(`report-tab-${kinds.indexOf('1')}`);
  // Module state belongs to one loaded copy. A study centre drawn from a second copy could not
  // know which kind the chooser announced, and this tab would stay unselected.
  await expect(textTab).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId(`shelf-book-1-${bookId}`)).toBeVisible();
  // The host's activities come from the same copy too.
  await page.getByTestId(`shelf-book-1-${bookId}`).click();
  await expect(page.getByTestId('host-activity')).toBeVisible();
  await page.getByTestId('host-activity-close').click();

  await switchTab(page, '发现');
  await expect(page.getByTestId('find-screen')).toBeVisible();
  await switchTab(page, '我的');
  await expect(page.getByTestId('me-screen')).toBeVisible();
  await pushScreen(page, { screen: 'vorn.SettingView', title: '系统设置' });
  await expect(page.getByTestId('setting-screen')).toBeVisible();
  // Counted last, after the chooser, the tabs, the activity and the settings, since any of them
  // could have started another download.
  expect(fetched, 'one download after the failure').toHaveLength(1);
});

test('the other screens arrive while home is shown, so a later opening draws at once', async ({ page, openApp }) => {
  const fetched: string[] = [];
  page.on('requestfinished', (request) => {
    if (LATER_SCREENS.test(new URL(request.url()).pathname)) fetched.push(request.url());
  });
  await openApp(page, { startPrompts: 'dismiss-if-shown' });
  // Nothing has been opened yet, so this one request is the background load. Pushing before it has
  // finished could make the push itself the cause of the download.
  await expect.poll(() => fetched.length).toBe(1);

  await pushScreen(page, { screen: 'vorn.SettingView', title: '系统设置' });
  const settings = page.getByTestId('screen-vorn.SettingView');
  await expect(settings.getByTestId('setting-screen')).toBeVisible();
  await expect(settings.getByTestId('screen-loading')).toHaveCount(0);
  expect(fetched).toHaveLength(1);
});

test('the later file imports nothing but the first script, so a retry fetches all it needs', async ({ request }) => {
  const html = await (await request.get('/')).text();
  // The first script: the page's module script and the files it preloads (the start code and its imports).
  const entry = /<script\b[^>]*type="module"[^>]*\ssrc="([^"]+)"/.exec(html)?.[1];
  expect(entry).toMatch(/^\/assets\/index-[\w-]+\.js$/);
  // The pattern expects rel to come before href inside the tag; links written the other way round
  // would be missing from the list.
  const preloaded = [...html.matchAll(/<link\b[^>]*rel="modulepreload"[^>]*\shref="([^"]+)"/g)].map((m) => m[1]);
  const first = [entry!, ...preloaded];
  const texts = await Promise.all(first.map(async (file) => (await request.get(file)).text()));
  const later = texts.map((text) => /laterCode-[\w-]+\.js/.exec(text)?.[0]).find(Boolean);
  expect(later, 'the first script names the later file').toBeTruthy();
  const code = await (await request.get(`/assets/${later}`)).text();
  // Matches static imports, bare imports and dynamic ones: from"./a.js", import"./a.js" and
  // import("./a.js").
  const imported = [...code.matchAll(/(?:from|import)\s*\(?\s*["']([^"']+)["']/g)].map((m) => m[1]);
  // With an empty list the loop below would pass without having checked anything.
  expect(imported.length).toBeGreaterThan(0);
  // './index-ab12.js' becomes '/assets/index-ab12.js', the form in which the page names its
  // scripts.
  for (const file of imported) expect(first, file).toContain(`/assets/${file.replace(/^\.\//, '')}`);
});

test('a host activity whose file could not be fetched says so, closes with "返回" and opens after the retry', async ({
  page,
  openApp,
}) => {
  const letThrough = await refuseLaterScreens(page);
  await openApp(page, { startPrompts: 'dismiss-if-shown' });
  // Calls the host module from inside the page, so no app screen has to be operated. The error
  // callback is written within the evaluated function because functions cannot be passed to
  // evaluate as arguments.
  const openHelp = () =>
    page.evaluate(() =>
      (
        window as unknown as {
          __hostModules: { VornNativeInterface: { toNative(code: string, record: object, onError: () => void): void } };
        }
      ).__hostModules.VornNativeInterface.toNative('20', { title: '帮助', jsonData: '{}' }, () => undefined),
    );

  await openHelp();
  await expect(page.getByText('页面没有加载出来')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByText('页面没有加载出来')).toHaveCount(0);
  await expect(page.getByTestId('home-screen')).toBeVisible();

  await openHelp();
  await expect(page.getByText('页面没有加载出来')).toBeVisible();
  await letThrough();
  // The retry has to bring up the activity already asked for; toNative is not called again.
  await page.getByRole('button', { name: '重试' }).click();
  await expect(page.getByTestId('host-activity')).toBeVisible();
  // The activity draws a heading of its own: the record's title '帮助' alone would not satisfy this
  // name.
  await expect(page.getByRole('heading', { name: '帮助中心' })).toBeVisible();
});
