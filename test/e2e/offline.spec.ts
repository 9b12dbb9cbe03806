// The installable app: after one visit it starts without a network from what its worker keeps, it
// offers a newer build instead of swapping code under the pupil, and Chromium finds it installable.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Page } from '@playwright/test';

import { signedInAsNewUser } from './accountScreenKit';
import { chromiumArgs, findChromium } from './chromium';
import { NEW_BUILD_MARK, returnToApp, workerReady } from './deployKit';
import { expect, pushScreen, test } from './fixtures';
import { newBuildPrompt } from './overlayKit';

const OFFLINE_TOAST = '当前无网络连接，请检查网络设置以及APP网络权限';
const NETWORK_TOAST = '网络开小差了,请检查网络是否畅通~';
const home = (page: Page) => page.getByTestId('home-screen');

async function homeContentShown(page: Page) {
  await expect(home(page).getByTestId('textbook-cell')).toHaveCount(5);
  await expect(home(page).getByTestId('picture-book').first()).toBeVisible();
  await expect(home(page).getByTestId('module-tile').first()).toBeVisible();
}

/** Every address each of the page's caches holds, by cache name. */
function cachedAddresses(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const all: Record<string, string[]> = {};
    for (const name of await caches.keys()) all[name] = (await (await caches.open(name)).keys()).map((r) => r.url);
    return all;
  });
}

const servedByWorker = (page: Page) => page.evaluate(() => navigator.serviceWorker.controller !== null);

test('after one visit, a start without network draws the shell and the kept home with the offline toast; later screens open', async ({
  page,
  context,
  openApp,
  hostLog,
  switchTab,
  dismissStartPrompts,
}) => {
  await openApp(page);
  await homeContentShown(page);
  await workerReady(page);

  await context.setOffline(true);
  // Nothing reaches the server now: neither the API nor the network probe.
  expect(
    await page.evaluate(() =>
      fetch('/health').then(
        () => 'answered',
        () => 'failed',
      ),
    ),
  ).toBe('failed');
  await page.reload();
  // The kept page carries the first screen, which the script takes over.
  await expect(page.locator('#root')).toHaveAttribute('data-first-screen', /.+/);
  await expect(page.locator('#root')).not.toHaveAttribute('inert');
  await homeContentShown(page);
  expect(await servedByWorker(page)).toBe(true);
  // Each refused request toasts it again; the screen shows it once.
  await expect(page.getByTestId('host-toast').filter({ hasText: OFFLINE_TOAST })).toHaveCount(1);
  expect((await hostLog(page)).toasts).toContain(OFFLINE_TOAST);
  await expect(page.getByTestId('network-trouble')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/offline-start.png' });

  // The later screens' code comes from the worker: the study tab, and a screen pushed over it.
  await dismissStartPrompts(page);
  await switchTab(page, '学习');
  // Its shelf's tabs come from the server: the screen stands with its bar and menu, and the toast.
  await expect(page.getByTestId('menu-button').locator('visible=true')).toBeVisible();
  await pushScreen(page, { screen: 'vorn.SettingView', title: '系统设置' });
  await expect(page.getByTestId('setting-version').locator('visible=true')).toHaveText('V 1.0.0');
  // A screen that needs the server says it could not load, as it does on a bad connection.
  await pushScreen(page, { screen: 'vorn.ChooseMaterialView', type: '0' });
  await expect(page.getByText('亲,网络这会儿不太顺畅哦!').locator('visible=true')).toBeVisible();
  await expect(page.getByTestId('screen-load-failed')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/offline-pushed-screen.png' });
});

test('the worker keeps content answers without the session, pictures, and never a user’s own answers or the outbox', async ({
  page,
  request,
  openApp,
  switchTab,
  dismissStartPrompts,
}) => {
  const user = await signedInAsNewUser(page, request);
  await openApp(page, { startPrompts: 'dismiss-if-shown' });
  await workerReady(page);
  // From the second start on the worker serves the app and sees its requests.
  await page.reload();
  await dismissStartPrompts(page);
  await homeContentShown(page);
  await switchTab(page, '学习');
  await expect(page.getByTestId('report-tab-0')).toBeVisible();
  await switchTab(page, '我的');
  await expect(page.getByTestId('me-card').locator('visible=true')).toBeVisible();
  await page.evaluate(() => fetch('/dev/outbox?mobile=13800138000').then((r) => r.text()));

  const kept = await cachedAddresses(page);
  const content = kept.content ?? [];
  expect(content.some((url) => new URL(url).pathname === '/api/share/banner')).toBe(true);
  for (const url of content) {
    const address = new URL(url);
    expect(address.searchParams.has('istoken'), url).toBe(false);
    expect(address.searchParams.has('memberId'), url).toBe(false);
    expect(url).not.toContain(user.md);
  }
  expect((kept.pictures ?? []).length).toBeGreaterThan(0);
  for (const url of kept.pictures ?? []) expect(new URL(url).pathname).toMatch(/^\/img\//);
  const everything = Object.values(kept).flat();
  // Only the app's own origin: nothing of the web site's pages.
  const appOrigin = new URL(page.url()).origin;
  expect(everything.filter((url) => new URL(url).origin !== appOrigin)).toEqual([]);
  for (const own of ['/api/user/getuserinfo', '/api/learn/navigation', '/api/learn/books', '/dev/outbox', '/health'])
    expect(
      everything.filter((url) => new URL(url).pathname === own),
      own,
    ).toEqual([]);
  // The build's files are kept under their hashed names; no source map.
  const precached = Object.entries(kept).find(([name]) => name.startsWith('workbox-precache'))?.[1] ?? [];
  const paths = precached.map((url) => new URL(url).pathname);
  for (const file of [/^\/index\.html$/, /^\/assets\/index-[\w-]+\.js$/, /^\/assets\/laterCode-[\w-]+\.js$/, /\.wasm$/])
    expect(
      paths.some((name) => file.test(name)),
      String(file),
    ).toBe(true);
  expect(paths.filter((name) => name.endsWith('.map'))).toEqual([]);
});

test('on a connection that fails, a content answer comes from the kept copy instead of the network toast', async ({
  page,
  context,
  openApp,
  hostLog,
  dismissStartPrompts,
}) => {
  await openApp(page);
  await workerReady(page);
  await page.reload();
  await dismissStartPrompts(page);
  await homeContentShown(page);
  await expect.poll(async () => (await cachedAddresses(page)).content?.length ?? 0).toBeGreaterThan(0);

  // The device still reports a network, but the content answers never arrive (the worker's own requests).
  let refused = 0;
  await context.route('**/api/share/banner**', (route) => {
    refused += 1;
    return route.abort('connectionreset');
  });
  const answered = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/share/banner');
  await page.reload();
  expect((await answered).status()).toBe(200);
  await homeContentShown(page);
  await page.waitForTimeout(500);
  expect(refused).toBeGreaterThan(0);
  expect((await hostLog(page)).toasts).not.toContain(NETWORK_TOAST);
});

test('a start served by the worker takes the server’s page of the moment, with the home’s first answers', async ({
  page,
  openApp,
  dismissStartPrompts,
}) => {
  await openApp(page);
  await workerReady(page);
  const asked: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (['/api/fourinone/new-curlist', '/api/picture/bookstore'].includes(url.pathname)) asked.push(url.pathname);
  });
  // Each page the server answers has a nonce of its own: a kept copy would repeat one.
  const nonces: string[] = [];
  for (let start = 0; start < 2; start++) {
    await page.reload();
    expect(await servedByWorker(page)).toBe(true);
    nonces.push(await page.evaluate(() => document.querySelector<HTMLScriptElement>('script[src]')?.nonce ?? ''));
    await dismissStartPrompts(page);
    await homeContentShown(page);
  }
  expect(nonces[0]).not.toBe('');
  expect(nonces[0]).not.toBe(nonces[1]);
  expect(asked).toEqual([]);
});

test('a new build deployed while the app is open waits for "刷新", which loads it', async ({ page, helpers }) => {
  await newBuildPrompt(page, helpers);
  const dialog = page.getByTestId('dialog');
  await expect(dialog).toContainText('刷新后即可使用新版本');
  await expect(page.locator(NEW_BUILD_MARK)).toHaveCount(0);
  // How it looks and that it covers the screen: the overlay test's table.

  // "稍后" keeps the running build; the next return offers the waiting one again.
  await page.getByRole('button', { name: '稍后' }).click();
  await expect(dialog).toHaveCount(0);
  await page.reload();
  await expect(dialog).toContainText('有新版本', { timeout: 20_000 });
  await expect(page.locator(NEW_BUILD_MARK)).toHaveCount(0);

  await page.getByRole('button', { name: '刷新' }).click();
  await expect(page.locator(NEW_BUILD_MARK)).toHaveCount(1, { timeout: 20_000 });
  await expect(home(page)).toBeVisible();
  // The new build's worker serves it, and finds nothing newer.
  expect(await servedByWorker(page)).toBe(true);
  await returnToApp(page);
  await page.waitForTimeout(1000);
  await expect(page.getByText('有新版本')).toHaveCount(0);
});

test('the manifest is valid and Chromium finds the app installable', async ({ baseURL, request }) => {
  // A browser profile of its own: Chromium installs nothing from an incognito window, which test contexts are.
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'tollivan-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    ...test.info().project.use,
    executablePath: findChromium(),
    args: chromiumArgs,
  });
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(baseURL!);
  await workerReady(page);
  const link = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(link).toBe('/manifest.webmanifest');
  const manifest = await (await request.get(link!)).json();
  expect(manifest).toMatchObject({
    name: 'Tollivan',
    short_name: 'Tollivan',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    lang: 'zh-CN',
    theme_color: '#0199fe',
  });
  const icons = manifest.icons as Array<{ src: string; sizes: string; purpose: string }>;
  expect(icons.map((icon) => `${icon.sizes} ${icon.purpose}`).sort()).toEqual([
    '192x192 any',
    '512x512 any',
    '512x512 maskable',
  ]);
  for (const icon of icons) {
    const answer = await request.get(icon.src);
    expect(answer.headers()['content-type']).toBe('image/png');
    const size = Number(icon.sizes.split('x')[0]);
    // The PNG's own width and height, from its header.
    const png = await answer.body();
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([size, size]);
  }
  try {
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
    const { errors } = await cdp.send('Page.getAppManifest');
    expect(errors).toEqual([]);
  } finally {
    await context.close();
    fs.rmSync(profile, { recursive: true, force: true });
  }
});
