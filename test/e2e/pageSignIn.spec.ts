// The web site's pages offer a sign-in only to a guest: a signed-in pupil's page, opened through the
// app's web view, carries the user's fields in its address, and the page reads them.
import type { Page } from '@playwright/test';
import { expect, test, type AppFixtures } from './fixtures';
import { openTile, registerAccount, signInInApp, topWebView } from './webPages';

const PAGES = [
  { name: '常见问题', open: openHelp, guest: '立即登录', member: '您已登录, 书架会自动同步到您的账号。' },
  { name: '口语训练营', open: openOralCamp, guest: '登录后开始', member: '开始今天的跟读' },
];

type Helpers = Pick<AppFixtures, 'switchTab'>;

async function openHelp(page: Page, { switchTab }: Helpers) {
  await switchTab(page, '我的');
  await page.getByTestId('me-screen').getByRole('button', { name: '常见问题' }).click();
}

async function openOralCamp(page: Page, { switchTab }: Helpers) {
  await switchTab(page, '发现');
  await openTile(page, '口语训练营');
}

/** Opens the page, reads what it offers, and closes it again. */
async function offers(page: Page, helpers: Helpers, entry: (typeof PAGES)[number]) {
  await entry.open(page, helpers);
  const view = topWebView(page);
  await expect(view.frame.getByRole('heading', { name: entry.name, level: 1 })).toBeVisible();
  const guest = await view.frame.getByText(entry.guest, { exact: true }).count();
  const member = await view.frame.getByText(entry.member, { exact: true }).count();
  await page.screenshot({ path: `test-results/screens/page-${entry.name}-${member ? 'member' : 'guest'}.png` });
  await view.back.click();
  await expect(page.getByTestId('webviews-bar')).toHaveCount(0);
  return { guest, member };
}

test('the help and 口语训练营 pages offer a guest the sign-in and a signed-in pupil none', async ({
  page,
  request,
  openApp,
  switchTab,
}) => {
  const account = await registerAccount(request);
  await openApp(page);
  for (const entry of PAGES)
    expect(await offers(page, { switchTab }, entry), entry.name).toEqual({ guest: 1, member: 0 });

  await signInInApp(page, account);
  for (const entry of PAGES)
    expect(await offers(page, { switchTab }, entry), entry.name).toEqual({ guest: 0, member: 1 });
});
