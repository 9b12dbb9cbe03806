// Picture books end to end, as a guest: the series list from the Study tab's picture-book page, a
// series page with its level and order menus, adding a book to the shelf and reading it; the same
// series page from a home cover; and the shop by curriculum with a level's full list.
import type { APIRequestContext, Page } from '@playwright/test';

import { type AppHelpers, expect, pushScreen, test, withoutPageAnswers } from './fixtures';

const SCREENS = 'test-results/screens';
const visible = (page: Page, testId: string | RegExp) => page.getByTestId(testId).locator('visible=true');

/** The series the server offers, in its order. */
async function pictureSeries(request: APIRequestContext): Promise<Array<{ curriculumId: number; name: string }>> {
  return (await (await request.get('/api/picture/bookstore')).json()).data;
}

async function studyTabOfKind(request: APIRequestContext, kind: string): Promise<number> {
  const answer = await (await request.get('/api/learn/navigation')).json();
  return (answer.data as Array<{ type: unknown }>).findIndex((entry) => String(entry.type) === kind);
}

/** The series list, from the Study tab's picture-book page and its add cell; the page's tab. */
async function openSeriesList(
  page: Page,
  { request, openApp, switchTab }: Pick<AppHelpers, 'request' | 'openApp' | 'switchTab'>,
) {
  const pictureTab = await studyTabOfKind(request, '5');
  await openApp(page, { startPrompts: 'dismiss-if-shown' });
  await switchTab(page, '学习');
  await page.getByTestId(`report-tab-${pictureTab}`).click();
  await visible(page, 'shelf-add-5').click();
  return pictureTab;
}

/** The picture-book shop of a series: it is opened by its registered name alone. */
const openShop = (page: Page, curriculumId: number) =>
  pushScreen(page, { screen: 'vorn.PictureShopView', title: '绘本馆', passProps: { curriculumId } });

/** Waits for the opening transition and the pictures, so a screenshot shows the screen at rest. */
async function settle(page: Page) {
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await page.waitForTimeout(500);
}

test('a guest adds a picture book from a series page and reads it from the shelf', async ({
  page,
  request,
  openApp,
  switchTab,
  hostLog,
  navigation,
}) => {
  const [series] = await pictureSeries(request);
  const pictureTab = await openSeriesList(page, { request, openApp, switchTab });

  // The series list.
  const seriesRow = visible(page, `picture-series-${series.curriculumId}`);
  await expect(seriesRow).toContainText(series.name);
  await expect(seriesRow).toContainText('出版社: ');
  await expect(seriesRow).toContainText('已加入学习人数: ');
  expect((await navigation(page)).tabs[1].at(-1)).toBe('vorn.PictureListView');
  await settle(page);
  await page.screenshot({ path: `${SCREENS}/picture-list.png` });

  // The series page: the bar shows the first level and the first order.
  await seriesRow.click();
  const levelHalf = visible(page, 'picture-menu-level');
  const orderHalf = visible(page, 'picture-menu-order');
  await expect(levelHalf).toHaveText('全部级别');
  await expect(orderHalf).toHaveText('综合排序');
  await expect(visible(page, /^picture-line-/).first()).toBeVisible();
  await settle(page);
  await page.screenshot({ path: `${SCREENS}/picture-detail.png` });

  // The third order.
  await orderHalf.click();
  await expect(visible(page, 'picture-option-2')).toHaveText('最多阅读');
  await page.screenshot({ path: `${SCREENS}/picture-detail-order-menu.png` });
  const asked = page.waitForRequest((r) => r.url().includes('/learn/picture-book') && r.url().includes('order=2'));
  await visible(page, 'picture-option-2').click();
  expect(new URL((await asked).url()).searchParams.get('level')).toBe('0');
  await expect(orderHalf).toHaveText('最多阅读');
  await expect(visible(page, 'picture-menu-layer')).toHaveCount(0);

  // A level: its own id is asked for, with the order kept.
  await levelHalf.click();
  await expect(visible(page, 'picture-option-1')).toContainText('第一级');
  await page.screenshot({ path: `${SCREENS}/picture-detail-level-menu.png` });
  const levelAsked = page.waitForRequest(
    (r) => r.url().includes('/learn/picture-book') && !r.url().includes('level=0&'),
  );
  await visible(page, 'picture-option-1').click();
  const levelQuery = new URL((await levelAsked).url()).searchParams;
  expect(levelQuery.get('order')).toBe('2');
  expect(levelQuery.get('level')).not.toBe('0');
  await expect(levelHalf).toHaveText('第一级');

  // A tap on the dimmed layer closes an open menu without a choice.
  await levelHalf.click();
  await visible(page, 'picture-menu-dim').click({ position: { x: 20, y: 600 } });
  await expect(visible(page, 'picture-menu-layer')).toHaveCount(0);

  // Adding the first book: the Study tab's picture-book page shows it, with the toast.
  const join = visible(page, /^picture-join-/).first();
  const bookId = ((await join.getAttribute('data-testid')) ?? '').replace('picture-join-', '');
  await join.click();
  await expect(page.getByTestId(`report-tab-${pictureTab}`)).toHaveAttribute('aria-selected', 'true');
  await expect(visible(page, `shelf-book-5-${bookId}`)).toBeVisible();
  expect((await hostLog(page)).toasts).toContain('添加课本成功');
  expect((await navigation(page)).tabs[1]).toEqual(['vorn.ReportView']);

  // The book opens in the host's picture-book reader.
  await visible(page, `shelf-book-5-${bookId}`).click();
  await expect(page.getByTestId('host-activity')).toBeVisible();
  const opened = (await hostLog(page)).jumps.at(-1)!;
  expect(opened.code).toBe('6');
  expect(JSON.parse(opened.record.jsonData!)).toMatchObject({ bookId: Number(bookId), type: '5' });
  await page.getByTestId('host-activity-close').click();
});

test('a home picture-book cover opens the same series page', async ({ page, request, openApp, navigation }) => {
  const [series] = await pictureSeries(request);
  await openApp(page, { startPrompts: 'dismiss-if-shown' });
  await page.getByTestId('home-screen').getByTestId('picture-book').first().click();
  await expect(visible(page, 'picture-menu-level')).toHaveText('全部级别');
  expect((await navigation(page)).tabs[0].at(-1)).toBe('vorn.PictureListDetail');
  await expect(page.getByText(series.name, { exact: true }).locator('visible=true')).toBeVisible();
});

test('the shop shows four books a level with "更多" for longer levels, and a level in full', async ({
  page,
  request,
  openApp,
  hostLog,
}) => {
  const [series] = await pictureSeries(request);
  await openApp(page, { startPrompts: 'dismiss-if-shown' });
  await openShop(page, series.curriculumId);
  const info = (await (await request.get(`/api/picture/pictureinfo?curriculumId=${series.curriculumId}`)).json()).data;
  const long = info.booklist.find((section: { list: unknown[] }) => section.list.length > 4);
  const short = info.booklist.find((section: { list: unknown[] }) => section.list.length <= 4);
  await expect(visible(page, `shop-section-${long.levelId}`)).toContainText(long.levelDescribe);
  await expect(visible(page, `shop-more-${long.levelId}`)).toBeVisible();
  await expect(visible(page, `shop-more-${short.levelId}`)).toHaveCount(0);
  await expect(visible(page, `shop-section-${long.levelId}`).getByTestId(/^shop-book-/)).toHaveCount(4);
  await expect(page.getByText(info.tip).locator('visible=true')).toBeVisible();
  await settle(page);
  await page.screenshot({ path: `${SCREENS}/picture-shop.png` });

  // A book of the shop opens in the reader.
  const firstBook = long.list[0];
  await visible(page, `shop-book-${firstBook.bookId}`).click();
  await expect(page.getByTestId('host-activity')).toBeVisible();
  expect((await hostLog(page)).jumps.at(-1)!.code).toBe('6');
  expect((await hostLog(page)).events).toContainEqual({
    name: 'home_pictureBook_shop',
    params: { bookId: firstBook.bookId },
  });
  await page.getByTestId('host-activity-close').click();

  // "更多": the level's every book.
  await visible(page, `shop-more-${long.levelId}`).click();
  await expect(visible(page, /^picture-line-/)).toHaveCount(long.list.length);
  await expect(visible(page, /^picture-join-/)).toHaveCount(0);
  expect((await hostLog(page)).events).toContainEqual({
    name: 'home_pictureBook_more',
    params: { levelId: long.levelId },
  });
  await settle(page);
  await page.screenshot({ path: `${SCREENS}/picture-shop-detail.png` });
});

test('lists that could not load say so and offer "重试"; the bar keeps the choice its books were sent for; a refused join keeps the pupil there', async ({
  page,
  request,
  openApp,
  switchTab,
  hostLog,
  navigation,
}) => {
  const [series] = await pictureSeries(request);
  // The series list refused from the start, so that no earlier answer fills it.
  await withoutPageAnswers(page);
  await page.route('**/api/picture/bookstore**', (route) =>
    route.fulfill({ json: { code: 1, msg: '服务器维护中', data: null } }),
  );
  await openSeriesList(page, { request, openApp, switchTab });
  const failed = visible(page, 'load-failed');
  await expect(failed).toContainText('内容没有加载出来');
  await expect(visible(page, 'empty-state')).toHaveCount(0);
  expect((await hostLog(page)).toasts).toContain('服务器维护中');
  await settle(page);
  await page.screenshot({ path: `${SCREENS}/picture-series-failed.png` });
  await page.unroute('**/api/picture/bookstore**');
  await failed.getByRole('button', { name: '重试' }).click();
  await expect(visible(page, `picture-series-${series.curriculumId}`)).toBeVisible();

  // The series page with the server gone, then back.
  await page.route('**/api/learn/picture-book**', (route) => route.abort('connectionrefused'));
  await visible(page, `picture-series-${series.curriculumId}`).click();
  await expect(visible(page, 'load-failed')).toBeVisible();
  await page.unroute('**/api/learn/picture-book**');
  await visible(page, 'load-failed').getByRole('button', { name: '重试' }).click();
  await expect(visible(page, /^picture-line-/).first()).toBeVisible();
  const levelHalf = visible(page, 'picture-menu-level');
  await expect(levelHalf).toHaveText('全部级别');

  // A level whose page does not come: the bar and the list stay as they were. The list is counted
  // once it has settled: its rows are drawn in batches after the first.
  await settle(page);
  const books = await visible(page, /^picture-line-/).count();
  await page.route('**/api/learn/picture-book**', (route) =>
    new URL(route.request().url()).searchParams.get('level') === '0'
      ? route.continue()
      : route.abort('connectionrefused'),
  );
  await levelHalf.click();
  await visible(page, 'picture-option-1').click();
  await expect(page.getByTestId('host-toast').filter({ hasText: '网络开小差了' })).toBeVisible();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await expect(levelHalf).toHaveText('全部级别');
  await expect(visible(page, /^picture-line-/)).toHaveCount(books);
  await page.unroute('**/api/learn/picture-book**');

  // A join the server refuses: its message, and the pupil stays on the series page.
  await page.route('**/api/book/bookshelfjoin**', (route) =>
    route.fulfill({ json: { code: 1, msg: '书架已满,请先整理书架', data: null } }),
  );
  await visible(page, /^picture-join-/)
    .first()
    .click();
  await expect(page.getByTestId('host-toast').filter({ hasText: '书架已满,请先整理书架' })).toBeVisible();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  expect((await navigation(page)).tabs[1].at(-1)).toBe('vorn.PictureListDetail');
  expect((await hostLog(page)).toasts).not.toContain('添加课本成功');
  await page.screenshot({ path: `${SCREENS}/picture-join-refused.png` });
});

test('the shop and a level that could not load offer "重试"', async ({ page, request, openApp }) => {
  const [series] = await pictureSeries(request);
  await page.route('**/api/picture/pictureinfo**', (route) => route.abort('connectionrefused'));
  await openApp(page, { startPrompts: 'dismiss-if-shown' });
  await openShop(page, series.curriculumId);
  await expect(visible(page, 'load-failed')).toContainText('内容没有加载出来');
  await settle(page);
  await page.screenshot({ path: `${SCREENS}/picture-shop-failed.png` });
  await page.unroute('**/api/picture/pictureinfo**');
  await visible(page, 'load-failed').getByRole('button', { name: '重试' }).click();
  const more = visible(page, /^shop-more-/).first();
  await expect(more).toBeVisible();

  await page.route('**/api/picture/readlist**', (route) =>
    route.fulfill({ json: { code: 1, msg: '这一级暂不开放', data: null } }),
  );
  await more.click();
  await expect(visible(page, 'load-failed')).toBeVisible();
  await expect(visible(page, 'empty-state')).toHaveCount(0);
  await page.unroute('**/api/picture/readlist**');
  await visible(page, 'load-failed').getByRole('button', { name: '重试' }).click();
  await expect(visible(page, /^picture-line-/).first()).toBeVisible();
});
