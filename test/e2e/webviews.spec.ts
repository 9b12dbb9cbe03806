/*
 * Drives the web-view screen in a browser and compares what its bar and iframe show with what the
 * app's navigation holds. A typical test opens a home tile, takes locators from topWebView, acts
 * on the page or the bar, then reads tabs[0], where a trailing 'vorn.WebViews' means the screen is
 * still open. Page routes and the stored session are set up before openApp, because they only
 * affect documents loaded afterwards. Stack changes arrive some time after a click or a message,
 * so they are polled; a stack that must stay the same is read once, after the page's heading shows
 * that the step is over.
 */
import type { Page } from '@playwright/test';

import { expect, pushScreen, test } from './fixtures';
import { followLink, newsPageWithHistory, openTile, topWebView } from './webPages';

test('a link inside the page shows 关闭; back goes back, then closes the screen', async ({
  page,
  baseURL,
  openApp,
  navigation,
}) => {
  await openApp(page);
  await openTile(page, '英语小报');
  const view = topWebView(page);
  await expect(view.bar).toContainText('英语小报');
  await expect(view.frame.getByRole('heading', { name: '英语小报' })).toBeVisible();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  // The first page of a screen has no history, so 关闭 is absent; it appears at the first link
  // followed and goes again once back reaches this page.
  await expect(view.close).toHaveCount(0);
  await expect(view.share).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/webviews-bar-share.png' });

  // The pupil follows an ordinary link inside the page.
  await followLink(view, '/web/aboutusrn.html', '关于我们的页面');
  await expect(view.frame.getByRole('heading', { name: '关于我们' })).toBeVisible();
  await expect(view.close).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/webviews-bar-close.png' });

  await view.back.click();
  await expect(view.frame.getByRole('heading', { name: '英语小报' })).toBeVisible();
  await expect(view.close).toHaveCount(0);
  // The first press of back was spent inside the iframe: the heading changed while the stack kept
  // both entries. Only the next press, with no history left, takes 'vorn.WebViews' off.
  expect((await navigation(page)).tabs[0]).toEqual(['vorn.RecommendView', 'vorn.WebViews']);

  await view.back.click();
  await expect.poll(async () => (await navigation(page)).tabs[0]).toEqual(['vorn.RecommendView']);
  // The app's own document is still at its base address, so neither the link nor the two back
  // steps navigated the top window.
  expect(page.url().startsWith(baseURL!)).toBe(true);
});

test('the back key does what the back arrow does: one page back while the page has history, then closes', async ({
  page,
  openApp,
  navigation,
}) => {
  await openApp(page);
  // The helper leaves one page of history and the next link adds a second: 英语小报, 关于我们, 常见问题. Two
  // back steps therefore stay inside the screen and the third closes it.
  const view = await newsPageWithHistory(page);
  await followLink(view, '/web/guidern.html', '常见问题');
  await expect(view.frame.getByRole('heading', { name: '常见问题' })).toBeVisible();

  // A screen opened over the page takes the key for itself: it closes, the page stays where it was.
  await pushScreen(page, { screen: 'vorn.SettingView', title: '系统设置' });
  await expect(page.getByTestId('setting-screen')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect.poll(async () => (await navigation(page)).tabs[0]).toEqual(['vorn.RecommendView', 'vorn.WebViews']);
  await expect(view.frame.getByRole('heading', { name: '常见问题' })).toBeVisible();
  // The click puts the focus inside the iframe, so the next Escape is pressed in the page's
  // document and not in the app's.
  await view.frame.getByRole('heading', { name: '常见问题' }).click();

  // Pressed with the focus in the page, then on the app itself.
  await page.keyboard.press('Escape');
  await expect(view.frame.getByRole('heading', { name: '关于我们' })).toBeVisible();
  expect((await navigation(page)).tabs[0]).toEqual(['vorn.RecommendView', 'vorn.WebViews']);
  // This calls the app's navigation directly in the top window, so the step does not depend on
  // where the focus is. It uses up the last page of history, which is why 关闭 is gone afterwards.
  await page.evaluate(() => (window as unknown as { __navigation: { back(): void } }).__navigation.back());
  await expect(view.frame.getByRole('heading', { name: '英语小报' })).toBeVisible();
  await expect(view.close).toHaveCount(0);
  expect((await navigation(page)).tabs[0]).toEqual(['vorn.RecommendView', 'vorn.WebViews']);

  await page.keyboard.press('Escape');
  await expect.poll(async () => (await navigation(page)).tabs[0]).toEqual(['vorn.RecommendView']);
});

test('"关闭" leaves from a page with history; the bar’s 分享 reports the page’s source', async ({
  page,
  openApp,
  hostLog,
  navigation,
}) => {
  await openApp(page);
  await openTile(page, '名师课堂');
  const view = topWebView(page);
  await view.share.click();
  await expect(page.getByText('微信', { exact: true })).toBeVisible();
  // The event is already logged when the share choices appear, before 微信 is picked. toContainEqual
  // lets other events sit in the log beside it.
  expect((await hostLog(page)).events).toContainEqual({ name: 'share_click', params: { type: 'homeBanner' } });
  await page.getByText('微信', { exact: true }).click();

  await followLink(view, '/web/guidern.html', '常见问题');
  await expect(view.close).toBeVisible();

  // The browser's own back button steps the page back too, and the bar follows. (page.goBack()
  // would wait for the app's own page to navigate, which it never does here.)
  await page.evaluate(() => history.back());
  await expect(view.frame.getByRole('heading', { name: '名师课堂' })).toBeVisible();
  await expect(view.close).toHaveCount(0);
  expect((await navigation(page)).tabs[0]).toEqual(['vorn.RecommendView', 'vorn.WebViews']);

  // The browser's back step used up the history and took 关闭 away, so the link is followed again to
  // bring it back.
  await followLink(view, '/web/guidern.html', '常见问题');
  await expect(view.frame.getByRole('heading', { name: '常见问题' })).toBeVisible();
  // With one page of history the arrow would only return to 名师课堂; 关闭 drops the whole screen at
  // once, leaving the home screen alone in the stack.
  await view.close.click();
  await expect.poll(async () => (await navigation(page)).tabs[0]).toEqual(['vorn.RecommendView']);
});

test('a page posting a banner record opens its target in the app', async ({ page, openApp, navigation }) => {
  await openApp(page);
  await openTile(page, '英语小报');
  const first = topWebView(page);
  await expect(first.frame.getByRole('heading', { name: '英语小报' })).toBeVisible();

  // "看看更多文章" posts a web-route record: a second web-view screen, without a share.
  await first.frame.getByRole('button', { name: '看看更多文章' }).click();
  // Both web-view screens carry the same name, so the second shows only as a repeated entry;
  // checking just the last entry would pass before it opened.
  await expect
    .poll(async () => (await navigation(page)).tabs[0])
    .toEqual(['vorn.RecommendView', 'vorn.WebViews', 'vorn.WebViews']);
  // Locators are looked up again at each use and these take the last match, so from here on
  // `first` would point at the new screen too.
  const second = topWebView(page);
  await expect(second.bar).toContainText('名师课堂');
  await expect(second.frame.getByRole('heading', { name: '名师课堂' })).toBeVisible();
  await expect(second.share).toHaveCount(0);
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/webviews-bar-plain.png' });

  // "看微课视频" posts a route-15 record for a video series: the video screen opens.
  await second.frame.getByRole('button', { name: '看微课视频' }).click();
  await expect.poll(async () => (await navigation(page)).tabs[0].at(-1)).toBe('vorn.VideoView');
});

test('an unreachable page shows the error view, and 刷新 loads it once it answers', async ({ page, openApp }) => {
  // The route handler reads this flag at each request, so setting it to true later changes the
  // answer without registering the route again.
  let reachable = false;
  await page.route('**/web/module/teacher.html', (route) =>
    reachable ? route.continue() : route.abort('connectionrefused'),
  );
  await openApp(page);
  await openTile(page, '名师课堂');
  const error = page.getByTestId('webviews-error').last();
  await expect(error).toBeVisible();
  await expect(error).toContainText('亲,网络这会儿不太顺畅哦!');
  await expect(error).toContainText('请稍后重试!');
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/webviews-error.png' });

  // Still unreachable: 刷新 tries again and the error view comes back.
  await error.getByRole('button', { name: '刷新' }).click();
  await expect(error).toBeVisible();

  // Set before the click, because the request that 刷新 starts must already find the page answering.
  reachable = true;
  await error.getByRole('button', { name: '刷新' }).click();
  const view = topWebView(page);
  await expect(view.frame.getByRole('heading', { name: '名师课堂' })).toBeVisible();
  await expect(page.getByTestId('webviews-error')).toHaveCount(0);
});

test('a signed-in pupil’s page carries the member, and hears back when a share finishes', async ({
  page,
  request,
  openApp,
}) => {
  // The time in base 36 is 8 characters today, so the name is 11 long, well within the cut at 18,
  // and differs between runs.
  const username = `web${Date.now().toString(36)}`.slice(0, 18);
  const answer = await (await request.get('/api/user/register', { params: { username, password: 'abc12345' } })).json();
  expect(answer.code).toBe(0);
  const user = answer.data as { id: number | string; md: string };
  await page.addInitScript(
    (session) => {
      // An init script runs in every frame, the web page's iframe included, and again on each
      // load. The first condition limits the write to the app's own window; the second leaves a
      // session that is already stored as it is.
      if (window === window.top && !localStorage.getItem('@TOLLIVAN:APP'))
        localStorage.setItem('@TOLLIVAN:APP', session);
    },
    JSON.stringify({ userData: user }),
  );

  await openApp(page);
  await openTile(page, '名师课堂');
  const view = topWebView(page);
  await expect(view.frame.getByRole('heading', { name: '名师课堂' })).toBeVisible();
  // A frame locator has no address and cannot run script in the window, so the Frame itself is
  // needed. The heading seen just before means the frame already shows this page.
  const frame = page.frames().find((f) => f.url().includes('/web/module/teacher.html'))!;
  const address = new URL(frame.url());
  // Query parameters are strings while the id may be a number, hence the conversion.
  expect(address.searchParams.get('memberId')).toBe(String(user.id));
  expect(address.searchParams.get('istoken')).toBe(user.md);
  expect(address.searchParams.get('phoneType')).toBe('android');

  // The listener has to be in place before the share starts, as an event sent earlier would be
  // lost. It keeps the detail on the page's window for the last check to read.
  await frame.evaluate(() => {
    document.addEventListener('vorn-share', (e) => {
      (window as unknown as { heard: unknown }).heard = (e as CustomEvent).detail;
    });
  });
  await view.share.click();
  await page.getByText('微信', { exact: true }).click();
  // The note is awaited first, so the share has finished by the time `heard` is read.
  await expect(view.frame.locator('#note')).toHaveText('分享成功');
  expect(await frame.evaluate(() => (window as unknown as { heard: unknown }).heard)).toBe(String(user.id));
});

/**
 * Index of the tab in front, counted from 0: home is 0 and the study tab is 1. The value comes
 * from the app's navigation object, not from what is drawn.
 */
const selectedTab = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __navigation: { inspect(): { selectedTab: number } } }).__navigation.inspect()
        .selectedTab,
  );

test('a page of the web site runs on its own origin and cannot reach the app’s storage', async ({ page, openApp }) => {
  await openApp(page);
  await openTile(page, '名师课堂');
  const view = topWebView(page);
  await expect(view.frame.getByRole('heading', { name: '名师课堂' })).toBeVisible();
  const frame = page.frames().find((f) => f.url().includes('/web/module/teacher.html'))!;
  expect(new URL(frame.url()).origin).not.toBe(new URL(page.url()).origin);
  // Runs inside the iframe. Reading localStorage of a parent on another origin throws, and the
  // error's name is returned as plain text; if the read worked, the result would be a count such
  // as "3" and the comparison would fail.
  const reach = await frame.evaluate(() => {
    try {
      return String(window.parent.localStorage.length);
    } catch (error) {
      return (error as Error).name;
    }
  });
  expect(reach).toBe('SecurityError');
});

test('a page’s inline script can message the app while the page loads', async ({ page, openApp }) => {
  // The page's own script posts a banner record at once (route 17: the study tab), before the page has loaded.
  await page.route('**/web/module/english-paper.html', (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: `<!doctype html><html><head><script src="/web/bridge.js"></script><title>早到的消息</title>
<script>window.ReactNativeWebView.postMessage(JSON.stringify({ type: '17' }));</script></head><body><h1>早到的消息</h1></body></html>`,
    }),
  );
  await openApp(page);
  // The message may switch tabs before the page's bar is ever seen, so only the switch is awaited.
  await page.getByText('英语小报', { exact: true }).locator('visible=true').first().click();
  // The tab starts at 0 and becomes 1 only through the posted record, since tapping the tile opens
  // a screen within the home tab.
  await expect.poll(() => selectedTab(page)).toBe(1);
});

test('a page without the bridge still loads and simply reports nothing', async ({ page, openApp }) => {
  await page.route('**/web/module/english-paper.html', (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: '<!doctype html><html><head><title>别处的页面</title></head><body><h1>别处的页面</h1></body></html>',
    }),
  );
  await openApp(page);
  await openTile(page, '英语小报');
  const view = topWebView(page);
  await expect(view.frame.getByRole('heading', { name: '别处的页面' })).toBeVisible();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await expect(page.getByTestId('webviews-error')).toHaveCount(0);
  // The served document is titled 别处的页面, but without the bridge that title is not reported, so the
  // bar keeps the name of the tile.
  await expect(view.bar).toContainText('英语小报');
  await expect(view.close).toHaveCount(0);
});

test('a page of another origin that speaks like the bridge is not believed', async ({ page, openApp, navigation }) => {
  // A foreign page, reached by a link inside the web site's page, forges the bridge's messages: a title and a route to the study tab.
  await page.route('http://elsewhere.test/**', (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: `<!doctype html><html><head><title>别处</title><script>
for (const message of [
  { source: 'tollivan-bridge', doc: 'forged', kind: 'state', url: 'http://elsewhere.test/', title: '伪造的标题', canGoBack: false, arrival: 'navigate', status: 200 },
  { source: 'tollivan-bridge', doc: 'forged', kind: 'message', data: JSON.stringify({ type: '17' }) },
]) parent.postMessage(message, '*');
</script></head><body><h1>别处的页面</h1></body></html>`,
    }),
  );
  await openApp(page);
  await openTile(page, '英语小报');
  const view = topWebView(page);
  await expect(view.frame.getByRole('heading', { name: '英语小报' })).toBeVisible();
  await followLink(view, 'http://elsewhere.test/page.html', '别处');
  await expect(view.frame.getByRole('heading', { name: '别处的页面' })).toBeVisible();

  // Back on the web site's page, a real message of its bridge comes after the forged ones and is obeyed.
  await view.back.click();
  await view.frame.getByRole('button', { name: '看看更多文章' }).click();
  await expect
    .poll(async () => (await navigation(page)).tabs[0])
    .toEqual(['vorn.RecommendView', 'vorn.WebViews', 'vorn.WebViews']);
  // Obeying the forged type '17' would have selected tab 1. The check comes after the later, real
  // message has taken effect, so the forged one has had its turn by then.
  expect(await selectedTab(page)).toBe(0);
  await expect(page.getByText('伪造的标题')).toHaveCount(0);
});
