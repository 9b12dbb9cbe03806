// What a careless server and a quick pupil do to the app: lists with foreign entries, late answers,
// double taps, and a book added from home before the study centre was ever opened.
import type { Page, Route } from '@playwright/test';

import { chooseFirstBook, expect, test, withoutPageAnswers } from './fixtures';

const home = (page: Page) => page.getByTestId('home-screen');

/** Answers a list endpoint with the real answer, a `null` entry put in front of its list. */
async function withNullEntry(route: Route) {
  // The request goes on to the real server first, so apart from the added entry the app gets what
  // it normally would.
  const response = await route.fetch();
  const answer = await response.json();
  // Only an array under data gets the extra entry; any other answer passes through unchanged. A
  // list of 5 becomes 6 with null at index 0, so code that reads the first entry without a check
  // meets it at once.
  if (Array.isArray(answer?.data)) answer.data = [null, ...answer.data];
  // Passing response keeps the real status and headers, while json replaces the body.
  await route.fulfill({ response, json: answer });
}

/**
 * The star at the end of each pattern lets it match with a query string behind the path.
 */
const LIST_ENDPOINTS = [
  '**/api/fourinone/new-curlist*',
  '**/api/fourinone/modulelist*',
  '**/api/picture/bookstore*',
  '**/api/share/banner*',
  '**/api/learn/navigation*',
];

test('a null entry in every list leaves the good entries showing; a healthy server afterwards shows everything', async ({
  page,
  openApp,
  switchTab,
}) => {
  await withoutPageAnswers(page);
  // The routes stand before the app opens, so the very first load already gets the null entries.
  for (const pattern of LIST_ENDPOINTS) await page.route(pattern, withNullEntry);
  await openApp(page, { startPrompts: 'dismiss-if-shown' });
  // The untouched server further down must give the same five, so the null entry neither adds an
  // empty cell nor costs a real one.
  await expect(home(page).getByTestId('textbook-cell')).toHaveCount(5);
  await expect(home(page).getByTestId('module-tile').first()).toBeVisible();
  await expect(home(page).getByTestId('picture-book').first()).toBeVisible();
  await expect(home(page).getByTestId('banner-page-0')).toHaveCount(1);
  await switchTab(page, '发现');
  await expect(page.getByTestId('find-tile').first()).toBeVisible();
  await switchTab(page, '学习');
  await expect(page.getByTestId('report-tab-0')).toBeVisible();
  await expect(page.getByText('页面出错了')).toHaveCount(0);

  // With 'wait', handlers still fetching finish before the reload, so none of them touches the
  // healthy run.
  await page.unrouteAll({ behavior: 'wait' });
  await page.reload();
  await expect(home(page).getByTestId('textbook-cell')).toHaveCount(5);
  await expect(page.getByText('页面出错了')).toHaveCount(0);
});

test('a double tap on a textbook module opens one chooser', async ({ page, openApp, navigation }) => {
  await openApp(page, { startPrompts: 'dismiss-if-shown' });
  await home(page).getByTestId('textbook-cell').first().dblclick();
  await expect(
    page
      .getByTestId(/^choose-book-/)
      .locator('visible=true')
      .first(),
  ).toBeVisible();
  // The whole stack is compared, not only its top: a second push would leave vorn.ChoseBookView in
  // it twice.
  expect((await navigation(page)).tabs[0]).toEqual(['vorn.RecommendView', 'vorn.ChoseBookView']);
});

test('a chooser left while its books load never shows them in the next chooser', async ({ page, openApp }) => {
  await openApp(page, { startPrompts: 'dismiss-if-shown' });
  const cells = home(page).getByTestId('textbook-cell');
  // The first series answers late, after the pupil has gone back and opened the second.
  let held = true;
  await page.route('**/api/fourinone/booklist*', async (route) => {
    // Only the first request waits. The flag drops before the pause, so the second chooser's
    // request goes straight on even while the first is still held.
    if (held) {
      held = false;
      await new Promise((resolve) => setTimeout(resolve, 1500));
    }
    await route.continue();
  });
  await cells.nth(0).click();
  await page.getByRole('button', { name: '返回' }).locator('visible=true').click();
  await expect(page.getByTestId(/^choose-book-/)).toHaveCount(0);
  await cells.nth(1).click();
  const books = page.getByTestId(/^choose-book-/).locator('visible=true');
  await expect(books.first()).toBeVisible();
  const secondBooks = await books.allTextContents();
  // These 2000 ms outlast the 1500 ms hold, so the first series' answer has time to arrive; if it
  // replaced the list, the texts would differ.
  await page.waitForTimeout(2000);
  expect(await books.allTextContents()).toEqual(secondBooks);
});

test('on a first start, a book added from a home module shows on its own study page', async ({ page, openApp }) => {
  await openApp(page, { startPrompts: 'dismiss-if-shown' });
  await home(page).getByTestId('textbook-cell').filter({ hasText: '同步练习' }).first().click();
  const bookId = await chooseFirstBook(page);
  // The book is on the page in view, not on one beside it.
  const added = page.getByTestId(new RegExp(`^shelf-book-.*-${bookId}$`));
  // toBeVisible would also accept a cell on a neighbouring page off to the side, so the edges are
  // compared with the window. In a window 390 wide, a cell from 20 to 120 counts and one from 410
  // to 510 does not.
  const shownInView = () =>
    added.evaluateAll((cells) =>
      cells.some((cell) => {
        const box = cell.getBoundingClientRect();
        return box.width > 0 && box.left >= 0 && box.right <= window.innerWidth;
      }),
    );
  await expect.poll(shownInView).toBe(true);
  // The bottom bar's selected tab has the same role, so the text filter picks out the study page's
  // own tab.
  const selected = page.getByRole('tab', { selected: true }).filter({ hasText: '练习' });
  await expect(selected).toHaveCount(1);
});
