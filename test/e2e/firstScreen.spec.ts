// The page carries the first screen (build/firstScreen.ts): the build's page paints the shell and the
// home screen's frame before any script has run, the server's page the home's first lists as well,
// and the script takes either over without a flash or a shift.
import type { Browser, Page, Route } from '@playwright/test';

import { buildPage, expect, test, withBuildPage } from './fixtures';

const PHONE = { isMobile: true, hasTouch: true, locale: 'zh-CN' };

/** One drawn element of the first screen: what it is, where it stands and what it says. */
interface Drawn {
  id: string;
  box: [number, number, number, number];
  text: string;
}

/** Every element of the first screen with a test id or a role, with its box (to the tenth of a pixel) and text. */
function drawnFrame(page: Page): Promise<Drawn[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('#root [data-testid], #root [role]')].map((element) => {
      const { x, y, width, height } = element.getBoundingClientRect();
      const round = (n: number) => Math.round(n * 10) / 10;
      return {
        id: `${element.getAttribute('data-testid') ?? ''}|${element.getAttribute('role') ?? ''}`,
        box: [round(x), round(y), round(width), round(height)] as [number, number, number, number],
        text: (element as HTMLElement).innerText,
      };
    }),
  );
}

/** What stands at a few points of the screen: the tab bar, the home sections, the placeholders. */
function pointsOfTheScreen(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const { innerWidth: width, innerHeight: height } = window;
    const points = [0.1, 0.3, 0.5, 0.7, 0.9].flatMap((fy) => [0.15, 0.5, 0.85].map((fx) => [fx * width, fy * height]));
    points.push([width / 8, height - 20], [(width * 7) / 8, height - 20]);
    return points.map(([x, y]) => {
      const element = document.elementFromPoint(x, y);
      const marked = element?.closest('[data-testid]');
      return `${element?.tagName ?? 'none'} in ${marked?.getAttribute('data-testid') ?? 'none'}`;
    });
  });
}

/** Holds the API's answers until released, so the home screen stays as it is before its answers. */
async function holdAnswers(page: Page): Promise<() => Promise<void>> {
  const held: Route[] = [];
  let holding = true;
  await page.route('**/api/**', (route) => (holding ? held.push(route) : route.continue()));
  return async () => {
    holding = false;
    await Promise.all(held.splice(0).map((route) => route.continue()));
  };
}

async function phonePage(browser: Browser, baseURL: string, width: number, javaScriptEnabled = true) {
  const context = await browser.newContext({ ...PHONE, baseURL, viewport: { width, height: 812 }, javaScriptEnabled });
  return { context, page: await context.newPage() };
}

/** Counts layout shifts, notes a replaced tab bar (the frame drawn anew) and React's recoverable errors. */
async function watchTakeOver(page: Page): Promise<string[]> {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  await page.addInitScript(() => {
    const seen = { shifts: 0, frameReplaced: false };
    (window as unknown as { __firstScreen: typeof seen }).__firstScreen = seen;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) seen.shifts += (entry as unknown as { value: number }).value;
    }).observe({ type: 'layout-shift', buffered: true });
    // The frame's own elements stay: taken over, not drawn anew.
    document.addEventListener('DOMContentLoaded', () => {
      const tabBar = document.querySelector('[data-testid="tab-bar"]');
      new MutationObserver(() => {
        if (tabBar && !tabBar.isConnected) seen.frameReplaced = true;
      }).observe(document.getElementById('root')!, { childList: true, subtree: true });
    });
  });
  return errors;
}

const takeOverSeen = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __firstScreen: { shifts: number; frameReplaced: boolean } }).__firstScreen,
  );

for (const width of [375, 414]) {
  test(`at ${width} wide the build's page paints the first screen the script then draws itself`, async ({
    browser,
    baseURL,
  }) => {
    // The page alone, no script: the shell and the home screen's frame with its placeholders.
    const bare = await phonePage(browser, baseURL!, width, false);
    await withBuildPage(bare.page);
    await bare.page.goto('/');
    await expect(bare.page.getByTestId('tab-bar')).toBeVisible();
    await expect(bare.page.getByTestId('textbook-grid-pending')).toBeVisible();
    const painted = await drawnFrame(bare.page);
    // The frame is inert (no hit, no focus) until a script takes it over; what it paints is what counts here.
    await bare.page.evaluate(() => document.getElementById('root')!.removeAttribute('inert'));
    const paintedPoints = await pointsOfTheScreen(bare.page);
    if (width === 375) await bare.page.screenshot({ path: 'test-results/first-screen-page.png' });
    await bare.context.close();

    // The script's own first drawing, from a page without the frame, before any answer is in.
    const drawn = await phonePage(browser, baseURL!, width);
    const release = await holdAnswers(drawn.page);
    await drawn.page.route('/', async (route) => {
      const page = buildPage();
      const empty = page.replace(/<div id="root"[^>]*>[\s\S]*<\/div>(\s*<\/body>)/, '<div id="root"></div>$1');
      expect(empty).not.toBe(page);
      await route.fulfill({ body: empty, contentType: 'text/html' });
    });
    await drawn.page.goto('/');
    await expect(drawn.page.getByRole('tab', { name: '主页' })).toHaveAttribute('aria-selected', 'true');
    await expect(drawn.page.getByTestId('textbook-grid-pending')).toBeVisible();
    expect(await drawnFrame(drawn.page)).toEqual(painted);
    expect(await pointsOfTheScreen(drawn.page)).toEqual(paintedPoints);
    await release();
    await drawn.context.close();
  });
}

test("the script takes the build's painted frame over: no mismatch, nothing moves, then it answers", async ({
  browser,
  baseURL,
}) => {
  const { context, page } = await phonePage(browser, baseURL!, 375);
  const errors = await watchTakeOver(page);
  await withBuildPage(page);
  const release = await holdAnswers(page);
  await page.goto('/');
  const root = page.locator('#root');
  await expect(root).toHaveAttribute('data-first-screen', /.+/);
  // Taken over: the frame answers (it was inert until then) and the shell is the navigator's.
  await expect(root).not.toHaveAttribute('inert');
  await expect
    .poll(() => page.evaluate(() => typeof (window as { __navigation?: unknown }).__navigation))
    .toBe('object');
  await expect(page.getByTestId('textbook-grid-pending')).toBeVisible();
  await page.screenshot({ path: 'test-results/first-screen-taken-over.png' });
  expect(await takeOverSeen(page)).toEqual({ shifts: 0, frameReplaced: false });

  // The tabs answer.
  await page.getByRole('tab', { name: '发现' }).click();
  await expect(page.getByRole('tab', { name: '发现' })).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('tab', { name: '主页' }).click();
  await expect(page.getByRole('tab', { name: '主页' })).toHaveAttribute('aria-selected', 'true');

  // The answers come in and fill the frame's places.
  await release();
  await expect(page.getByTestId('textbook-cell').first()).toBeVisible();
  await expect(page.getByTestId('picture-book').first()).toBeVisible();
  await expect(page.getByTestId('module-tile').first()).toBeVisible();
  // The lists' answers take the placeholders' places: nothing moves.
  expect((await takeOverSeen(page)).shifts).toBe(0);
  expect(errors).toEqual([]);
  await context.close();
});

test('on a narrow phone, whose fonts are smaller, the painted frame is drawn anew with them', async ({
  browser,
  baseURL,
}) => {
  const { context, page } = await phonePage(browser, baseURL!, 320);
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  await withBuildPage(page);
  const release = await holdAnswers(page);
  await page.goto('/');
  const title = page.getByText('教材课本', { exact: true });
  // Painted for a phone's fonts, then drawn with this phone's own (two sizes smaller).
  await expect(title).toHaveCSS('font-size', '14px');
  await expect(page.locator('#root')).not.toHaveAttribute('inert');
  await page.getByRole('tab', { name: '发现' }).click();
  await expect(page.getByRole('tab', { name: '发现' })).toHaveAttribute('aria-selected', 'true');
  expect(errors).toEqual([]);
  await release();
  await context.close();
});

/** The home's first lists as the server's page draws them: banner, textbooks, picture books. */
async function firstLists(page: Page) {
  return page.evaluate(() => {
    const shown = (img: HTMLImageElement) =>
      img.complete && img.naturalWidth > 0 && getComputedStyle(img).opacity === '1';
    const cells = [...document.querySelectorAll('[data-testid="textbook-cell"]')];
    return {
      textbooks: cells.map((cell) => (cell as HTMLElement).innerText.split('\n')[0]),
      textbookIcons: cells.filter((cell) =>
        [...cell.querySelectorAll('img')].some((img) => img.src.includes('/img/') && shown(img)),
      ).length,
      books: document.querySelectorAll('[data-testid="picture-book"]').length,
      banner: [...document.querySelectorAll('[data-testid="banner-page-0"] img')].some(
        (img) => (img as HTMLImageElement).src.includes('/img/') && shown(img as HTMLImageElement),
      ),
    };
  });
}

test("the server's page paints the home's first lists before any script, as the script then draws them", async ({
  browser,
  baseURL,
}) => {
  const bare = await phonePage(browser, baseURL!, 375, false);
  await bare.page.goto('/');
  await expect(bare.page.getByTestId('textbook-cell').first()).toBeVisible();
  await expect.poll(() => firstLists(bare.page).then((lists) => lists.banner)).toBe(true);
  const lists = await firstLists(bare.page);
  expect(lists.textbooks.length).toBeGreaterThan(2);
  expect(lists).toMatchObject({ textbookIcons: lists.textbooks.length, banner: true });
  expect(lists.books).toBeGreaterThan(2);
  const painted = await drawnFrame(bare.page);
  await bare.page.screenshot({ path: 'test-results/first-screen-server-page.png' });
  await bare.context.close();

  // The script's own first drawing from the same answers, on a page whose root it draws itself
  // (the API held: the popup's answer would draw over it).
  const drawn = await phonePage(browser, baseURL!, 375);
  const release = await holdAnswers(drawn.page);
  await drawn.page.route('/', async (route) => {
    const page = await (await route.fetch()).text();
    const empty = page.replace(
      /<div id="root"[^>]*>[\s\S]*?<\/div>(\s*<script type="application\/json")/,
      '<div id="root"></div>$1',
    );
    expect(empty).not.toBe(page);
    await route.fulfill({ body: empty, contentType: 'text/html' });
  });
  await drawn.page.goto('/');
  await expect(drawn.page.getByTestId('textbook-cell').first()).toBeVisible();
  expect(await drawnFrame(drawn.page)).toEqual(painted);
  await release();
  await drawn.context.close();
});

test("the script takes the server's page over: no mismatch, nothing moves, its pictures stay, nothing asked again", async ({
  browser,
  baseURL,
}) => {
  const { context, page } = await phonePage(browser, baseURL!, 375);
  const errors = await watchTakeOver(page);
  const asked: URL[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/')) asked.push(url);
  });
  // Everything the app asks waits (the popup's answer would hide the tab bar): the lists come from the page.
  const release = await holdAnswers(page);
  await page.goto('/');
  await expect(page.locator('#root')).not.toHaveAttribute('inert');
  await expect(page.getByTestId('textbook-cell').first()).toBeVisible();
  // Pictures that loaded with the page are shown once the script has the page, not put behind placeholders.
  await page.waitForTimeout(300);
  const lists = await firstLists(page);
  expect(lists).toMatchObject({ textbookIcons: lists.textbooks.length, banner: true });
  expect(await takeOverSeen(page)).toEqual({ shifts: 0, frameReplaced: false });
  // The page's answers stand in for the home's first requests.
  const firstAsked = asked.filter(
    ({ pathname, searchParams }) =>
      ['/api/fourinone/new-curlist', '/api/picture/bookstore'].includes(pathname) ||
      (pathname === '/api/fourinone/modulelist' && searchParams.get('moduletype') === '0') ||
      (pathname === '/api/share/banner' && searchParams.get('use_to') === '0'),
  );
  expect(firstAsked.map(String)).toEqual([]);
  await page.getByRole('tab', { name: '发现' }).click();
  await expect(page.getByRole('tab', { name: '发现' })).toHaveAttribute('aria-selected', 'true');
  expect(errors).toEqual([]);
  await release();
  await context.close();
});

test("the server's page fits a phone of any width, and is taken over there too", async ({ browser, baseURL }) => {
  const width = 414;
  // A third of the width less one point, before any script and after it.
  const cellWidth = async (page: Page) =>
    Math.round((await page.getByTestId('textbook-cell').first().boundingBox())!.width);
  const bannerBox = async (page: Page) => (await page.getByTestId('banner-swiper').boundingBox())!;
  const bare = await phonePage(browser, baseURL!, width, false);
  await bare.page.goto('/');
  expect(await cellWidth(bare.page)).toBe(Math.round(width / 3 - 1));
  const painted = await bannerBox(bare.page);
  expect(painted.width).toBe(width);
  expect(Math.round(painted.height)).toBe(Math.round(width * 0.46));
  await bare.context.close();

  const { context, page } = await phonePage(browser, baseURL!, width);
  const errors = await watchTakeOver(page);
  const release = await holdAnswers(page);
  await page.goto('/');
  await expect(page.locator('#root')).not.toHaveAttribute('inert');
  await page.waitForTimeout(300);
  expect(await cellWidth(page)).toBe(Math.round(width / 3 - 1));
  expect(await bannerBox(page)).toEqual(painted);
  expect((await firstLists(page)).banner).toBe(true);
  expect(await takeOverSeen(page)).toEqual({ shifts: 0, frameReplaced: false });
  expect(errors).toEqual([]);
  await release();
  await context.close();
});
