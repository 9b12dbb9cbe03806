// The study shelf end to end: choosing a textbook, finding it on the shelf, ordering, removing and
// opening it, as a guest (shelf kept on the device) and signed in (shelf kept by the server).
import type { APIRequestContext, Browser, Page } from '@playwright/test';

import { type AppFixtures, chooseFirstBook, expect, test } from './fixtures';

const api = (path: string) => `/api/${path}`;
const SESSION_KEY = '@TOLLIVAN:APP';
const SCREENS = 'test-results/screens';

const visible = (page: Page, testId: string) => page.getByTestId(testId).locator('visible=true');
const studyTab = (page: Page, index: number) => page.getByTestId(`report-tab-${index}`);

/** Kinds of the study-centre tabs, in order, as the server sends them. */
async function tabKinds(request: APIRequestContext): Promise<string[]> {
  const answer = await (await request.get(api('learn/navigation'))).json();
  return (answer.data as Array<{ type: string }>).map((entry) => String(entry.type));
}

/** Opens the app and goes to the Study tab. */
async function openStudy({ openApp, switchTab }: Pick<AppFixtures, 'openApp' | 'switchTab'>, page: Page) {
  await openApp(page, { startPrompts: 'dismiss-if-shown' });
  await switchTab(page, '学习');
  await expect(studyTab(page, 0)).toBeVisible();
}

async function turnTo(page: Page, kinds: string[], kind: string) {
  const index = kinds.indexOf(kind);
  await studyTab(page, index).click();
  await expect(studyTab(page, index)).toHaveAttribute('aria-selected', 'true');
}

const shelfIds = async (page: Page, kind: string): Promise<string[]> => {
  const cells = page.getByTestId(new RegExp(`^shelf-book-${kind}-`));
  const ids = await cells.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid') ?? ''));
  return ids.map((id) => id.split('-').pop() ?? '');
};

/** From the Study tab's add cell of a kind: the first publisher, its first series, its first book. */
async function addFirstBook(page: Page, kind: string): Promise<string> {
  await visible(page, `shelf-add-${kind}`).click();
  await expect(visible(page, 'publisher-0')).toBeVisible();
  await visible(page, 'publisher-0').click();
  const series = page
    .getByTestId(/^series-/)
    .locator('visible=true')
    .first();
  await expect(series).toBeVisible();
  await series.click();
  return chooseFirstBook(page);
}

async function leaveEditMode(page: Page) {
  await page.getByTestId('report-done').click();
  await expect(page.getByTestId('menu-button')).toBeVisible();
}

async function pressMenu(page: Page, id: 'time' | 'level' | 'edit') {
  await page.getByTestId('menu-button').click();
  await page.getByTestId(`menu-item-${id}`).click();
  await expect(page.getByTestId(`menu-item-${id}`)).toHaveCount(0);
}

test('a guest adds a textbook, keeps it across a reload, removes it and opens one', async ({
  page,
  request,
  openApp,
  dismissStartPrompts,
  switchTab,
  hostLog,
}) => {
  const kinds = await tabKinds(request);
  await openStudy({ openApp, switchTab }, page);
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SCREENS}/study-empty.png` });

  // An exercises book joins the shelf: the Study tab shows its kind, with the toast.
  await turnTo(page, kinds, '3');
  await expect(visible(page, 'shelf-add-3')).toBeVisible();
  expect(await shelfIds(page, '3')).toEqual([]);
  await visible(page, 'shelf-add-3').click();
  await expect(visible(page, 'publisher-0')).toBeVisible();
  await visible(page, 'publisher-0').click();
  await visible(page, 'publisher-1').click();
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SCREENS}/publishers-open.png` });
  await page
    .getByTestId(/^series-/)
    .locator('visible=true')
    .first()
    .click();
  await expect(
    page
      .getByTestId(/^choose-book-/)
      .locator('visible=true')
      .first(),
  ).toBeVisible();
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${SCREENS}/textbook-grid.png` });
  const exerciseId = await chooseFirstBook(page);
  await expect(studyTab(page, kinds.indexOf('3'))).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId(`shelf-book-3-${exerciseId}`)).toBeVisible();
  expect((await hostLog(page)).toasts).toContain('添加课本成功');

  // The guest shelf lives in the session: a reload keeps the book.
  await page.reload();
  await dismissStartPrompts(page);
  await switchTab(page, '学习');
  await turnTo(page, kinds, '3');
  await expect(page.getByTestId(`shelf-book-3-${exerciseId}`)).toBeVisible();

  // Opening it hands the book to the native host with the exercises code.
  await page.getByTestId(`shelf-book-3-${exerciseId}`).click();
  await expect(page.getByTestId('host-activity')).toBeVisible();
  const opened = (await hostLog(page)).jumps.at(-1)!;
  expect(opened.code).toBe('4');
  expect(JSON.parse(opened.record.jsonData!)).toMatchObject({ bookId: Number(exerciseId), type: '3' });
  expect((await hostLog(page)).events).toContainEqual({ name: 'report_picture_chose', params: { type: '练习' } });
  await page.getByTestId('host-activity-close').click();
  await expect(page.getByTestId('host-activity')).toHaveCount(0);

  // A text textbook chosen from the home screen shows under the picture-and-text kind too.
  await switchTab(page, '主页');
  const textCell = page.getByTestId('textbook-cell').filter({ hasText: '文字课本' }).first();
  await expect(textCell).toBeVisible();
  await textCell.click();
  const textId = await chooseFirstBook(page);
  await expect(studyTab(page, kinds.indexOf('1'))).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId(`shelf-book-1-${textId}`)).toBeVisible();
  await turnTo(page, kinds, '0');
  await expect(page.getByTestId(`shelf-book-0-${textId}`)).toBeVisible();
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${SCREENS}/study-shelf.png` });

  // The fan menu, then edit mode: removing the book from kind 0 removes it from kind 1 as well.
  await page.getByTestId('menu-button').click();
  await expect(page.getByTestId('menu-item-edit')).toBeVisible();
  await page.waitForTimeout(1200);
  await page.screenshot({ path: `${SCREENS}/study-menu.png` });
  await page.getByTestId('menu-item-edit').click();
  await expect(page.getByTestId('menu-button')).toHaveCount(0);
  await expect(page.getByTestId(`shelf-cover-0-${textId}-delete`)).toBeVisible();
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${SCREENS}/study-edit.png` });
  await page.getByTestId(`shelf-cover-0-${textId}-delete`).click();
  await expect(page.getByTestId(`shelf-book-0-${textId}`)).toHaveCount(0);
  await expect(page.getByTestId(`shelf-book-1-${textId}`)).toHaveCount(0);
  await expect(page.getByTestId(`shelf-book-3-${exerciseId}`)).toHaveCount(1);
  await leaveEditMode(page);
  expect((await hostLog(page)).events).toContainEqual({
    name: 'report_book_delete',
    params: { bookId: Number(textId) },
  });
});

/** A new account on the local server, and its sign-in record. */
async function registerAccount(request: APIRequestContext): Promise<Record<string, unknown>> {
  const username = `study${Date.now().toString(36).slice(-7)}`;
  const answer = await (await request.get(api('user/register'), { params: { username, password: 'abc12345' } })).json();
  expect(answer.code, answer.msg).toBe(0);
  return answer.data;
}

/** A page whose session holds the signed-in user, as the app stores it after a sign-in. */
async function signedInPage(browser: Browser, user: Record<string, unknown>): Promise<Page> {
  const context = await browser.newContext();
  await context.addInitScript(
    ([key, value]) => {
      if (!localStorage.getItem(key)) localStorage.setItem(key, value);
    },
    [SESSION_KEY, JSON.stringify({ userData: user })],
  );
  return context.newPage();
}

async function seriesBooks(request: APIRequestContext, kind: string) {
  const presses = (await (await request.get(api('fourinone/curlist'), { params: { type: kind } })).json()).data;
  const curriculumId = presses[0].presslist[0].curriculumId;
  const books = (await (await request.get(api('fourinone/booklist'), { params: { curriculumId } })).json()).data;
  return books as Array<{ bookId: number; level: number; name: string }>;
}

test('signed in, the shelf is kept by the server and ordered by time and level', async ({
  browser,
  request,
  openApp,
  dismissStartPrompts,
  switchTab,
  hostLog,
}) => {
  const kinds = await tabKinds(request);
  const user = await registerAccount(request);
  const page = await signedInPage(browser, user);
  await openStudy({ openApp, switchTab }, page);

  // One book through the choosers: the server stores it.
  await turnTo(page, kinds, '3');
  const added = await addFirstBook(page, '3');
  await expect(studyTab(page, kinds.indexOf('3'))).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId(`shelf-book-3-${added}`)).toBeVisible();
  expect((await hostLog(page)).toasts).toContain('添加课本成功');

  // Two more, a second apart, so that time and level orders differ: levels 3, 5, 4 in time order.
  const books = await seriesBooks(request, '3');
  const addedLevel = books.find((book) => String(book.bookId) === added)!.level;
  expect(addedLevel).toBe(3);
  const byLevel = (level: number) => books.find((book) => book.level === level)!;
  const [level5, level4] = [byLevel(5), byLevel(4)].map((book) => String(book.bookId));
  for (const bookId of [level5, level4]) {
    await new Promise((resolve) => setTimeout(resolve, 1100));
    const fields = { bookId, method: 0, memberId: String(user.id), istoken: String(user.md) };
    const answer = await (await request.get(api('book/bookshelfjoin'), { params: fields })).json();
    expect(answer.code, answer.msg).toBe(0);
  }

  // After a reload the server's shelf shows, newest first.
  await page.reload();
  await dismissStartPrompts(page);
  await switchTab(page, '学习');
  await turnTo(page, kinds, '3');
  await expect.poll(() => shelfIds(page, '3')).toEqual([level4, level5, added]);
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${SCREENS}/study-signed-in.png` });

  // "时间" oldest first, again newest first; "级别" lowest level first.
  await pressMenu(page, 'time');
  await expect.poll(() => shelfIds(page, '3')).toEqual([added, level5, level4]);
  await pressMenu(page, 'time');
  await expect.poll(() => shelfIds(page, '3')).toEqual([level4, level5, added]);
  await pressMenu(page, 'level');
  await expect.poll(() => shelfIds(page, '3')).toEqual([added, level4, level5]);

  // Another browser signed in as the same user sees the same shelf.
  const other = await signedInPage(browser, user);
  await openStudy({ openApp, switchTab }, other);
  await turnTo(other, kinds, '3');
  await expect.poll(() => shelfIds(other, '3')).toEqual([level4, level5, added]);

  // Removing one in edit mode: the server confirms, the kind is fetched again and keeps its order.
  await pressMenu(page, 'edit');
  await page.getByTestId(`shelf-cover-3-${level4}-delete`).click();
  await expect.poll(() => shelfIds(page, '3')).toEqual([added, level5]);
  await leaveEditMode(page);
  await other.reload();
  await dismissStartPrompts(other);
  await switchTab(other, '学习');
  await turnTo(other, kinds, '3');
  await expect.poll(() => shelfIds(other, '3')).toEqual([level5, added]);
});

test('a guest’s chosen order outlives a removal, and the next "时间" turns it round', async ({
  page,
  request,
  openApp,
  switchTab,
}) => {
  const kinds = await tabKinds(request);
  // Three exercise books on the guest shelf, newest first as the joins left them.
  const [newest, middle, oldest] = (await seriesBooks(request, '3')).slice(0, 3).map((book, at) => ({
    ...book,
    type: '3',
    timestamp: 1_700_000_300 - at * 100,
  }));
  await page.addInitScript(
    ([key, value]) => {
      if (window === window.top && !localStorage.getItem(key)) localStorage.setItem(key, value);
    },
    [SESSION_KEY, JSON.stringify({ reportData: { '3': [newest, middle, oldest] } })],
  );
  await openStudy({ openApp, switchTab }, page);
  await turnTo(page, kinds, '3');
  const ids = (...books: Array<{ bookId: number }>) => books.map((book) => String(book.bookId));
  await expect.poll(() => shelfIds(page, '3')).toEqual(ids(newest, middle, oldest));

  await pressMenu(page, 'time');
  await expect.poll(() => shelfIds(page, '3')).toEqual(ids(oldest, middle, newest));
  await pressMenu(page, 'edit');
  await page.getByTestId(`shelf-cover-3-${middle.bookId}-delete`).click();
  await leaveEditMode(page);
  await expect.poll(() => shelfIds(page, '3')).toEqual(ids(oldest, newest));
  await pressMenu(page, 'time');
  await expect.poll(() => shelfIds(page, '3')).toEqual(ids(newest, oldest));
});

test('opening the menu loads the covers a sort brings to the top; the sorted page needs no new picture and draws the rows in view first', async ({
  page,
  request,
  openApp,
  switchTab,
}) => {
  const kinds = await tabKinds(request);
  // A long guest shelf, newest first, each book with a cover address of its own: the oldest rows
  // stand far beyond the list's render window.
  const [model] = (await seriesBooks(request, '3')) as Array<{ bookId: number; photo?: unknown }>;
  expect(typeof model.photo).toBe('string');
  const shelf = Array.from({ length: 90 }, (_, at) => ({
    ...model,
    bookId: 900_000 + at,
    name: `书${at}`,
    type: '3',
    photo: `${String(model.photo)}?copy=${at}`,
    timestamp: 1_700_000_000 - at * 60,
  }));
  await page.addInitScript(
    ([key, value]) => {
      if (window === window.top && !localStorage.getItem(key)) localStorage.setItem(key, value);
    },
    [SESSION_KEY, JSON.stringify({ reportData: { '3': shelf } })],
  );
  const requested: string[] = [];
  page.on('request', (sent) => {
    const copy = /[?&]copy=(\d+)/.exec(sent.url());
    if (copy) requested.push(copy[1]);
  });
  await openStudy({ openApp, switchTab }, page);
  await turnTo(page, kinds, '3');
  await expect(visible(page, `shelf-book-3-${shelf[0].bookId}`)).toBeVisible();
  const oldest = String(shelf.length - 1);
  expect(requested).not.toContain(oldest);

  await page.getByTestId('menu-button').click();
  await expect.poll(() => requested).toContain(oldest);
  const beforeSort = requested.length;
  // Each change of a cell's book, in the batches the page's commits make.
  await page.evaluate(() => {
    const batches: string[][] = [];
    (window as unknown as { shelfBatches: string[][] }).shelfBatches = batches;
    new MutationObserver((changes) =>
      batches.push(changes.map((change) => (change.target as Element).getAttribute('data-testid') ?? '')),
    ).observe(document.querySelector('[data-testid="shelf-page-3"]')!, {
      subtree: true,
      attributeFilter: ['data-testid'],
    });
  });
  await page.getByTestId('menu-item-time').click();
  await expect(visible(page, `shelf-book-3-${shelf[shelf.length - 1].bookId}`)).toBeVisible();
  // The sixth row stands beyond the screen, in the render window: it takes its new books only
  // after the rows in view are drawn.
  const beyond = `shelf-book-3-${shelf[shelf.length - 1 - 15].bookId}`;
  await expect(page.getByTestId(beyond)).toHaveCount(1);
  const batchOf = (testId: string) =>
    page.evaluate(
      (id) => (window as unknown as { shelfBatches: string[][] }).shelfBatches.findIndex((batch) => batch.includes(id)),
      testId,
    );
  const firstDrawn = await batchOf(`shelf-book-3-${shelf[shelf.length - 1].bookId}`);
  expect(firstDrawn).toBeGreaterThanOrEqual(0);
  expect(await batchOf(beyond)).toBeGreaterThan(firstDrawn);
  // The oldest book's cover is drawn, from the picture loaded while the menu opened.
  const cover = visible(page, `shelf-cover-3-${shelf[shelf.length - 1].bookId}`)
    .locator('img')
    .last();
  await expect
    .poll(() => cover.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0 && img.src))
    .toContain(`copy=${oldest}`);
  // None of the first screen's twelve covers was fetched again (the rows beyond load theirs later).
  const firstScreen = (copy: string) => Number(copy) >= shelf.length - 12;
  expect(requested.slice(beforeSort).filter(firstScreen)).toEqual([]);
});
