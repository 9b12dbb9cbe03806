// The web site's pages offer a sign-in only to a guest: a signed-in pupil's page, opened through the
// app's web view, carries the user's fields in its address, and the page reads them. The help page is
// opened without those fields, so it offers the sign-in to nobody and says where it is instead.
import type { Page } from '@playwright/test';

import { type AppFixtures, expect, test } from './fixtures';
import { openTile, registerAccount, signInInApp, topWebView } from './webPages';

type Helpers = Pick<AppFixtures, 'switchTab'>;

const HELP = {
  name: '常见问题',
  open: async (page: Page, { switchTab }: Helpers) => {
    await switchTab(page, '我的');
    await page.getByTestId('me-screen').getByRole('button', { name: '常见问题' }).click();
  },
  texts: ['立即登录', '还没有登录? 在"我的"中点击"点击登录"即可。'],
};

const ORAL_CAMP = {
  name: '口语训练营',
  open: async (page: Page, { switchTab }: Helpers) => {
    await switchTab(page, '发现');
    await openTile(page, '口语训练营');
  },
  texts: ['登录后开始', '开始今天的跟读'],
};

/** Opens the page, counts each of its texts, and closes it again. */
async function counts(page: Page, helpers: Helpers, entry: typeof HELP, state: string) {
  await entry.open(page, helpers);
  const view = topWebView(page);
  await expect(view.frame.getByRole('heading', { name: entry.name, level: 1 })).toBeVisible();
  const found = [];
  for (const text of entry.texts) found.push(await view.frame.getByText(text, { exact: true }).count());
  await page.screenshot({ path: `test-results/screens/page-${entry.name}-${state}.png` });
  await view.back.click();
  await expect(page.getByTestId('webviews-bar')).toHaveCount(0);
  return found;
}

test('the 口语训练营 page offers a guest the sign-in and a signed-in pupil none; the help page offers it to nobody', async ({
  page,
  request,
  openApp,
  switchTab,
}) => {
  const account = await registerAccount(request);
  await openApp(page);
  expect(await counts(page, { switchTab }, ORAL_CAMP, 'guest')).toEqual([1, 0]);
  expect(await counts(page, { switchTab }, HELP, 'guest')).toEqual([0, 1]);

  await signInInApp(page, account);
  expect(await counts(page, { switchTab }, ORAL_CAMP, 'member')).toEqual([0, 1]);
  expect(await counts(page, { switchTab }, HELP, 'member')).toEqual([0, 1]);
});
