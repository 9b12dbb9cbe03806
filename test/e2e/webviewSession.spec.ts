import { expect, test } from './fixtures';
import {
  documentMarked,
  followLink,
  frameAddress,
  frameAt,
  markDocument,
  newsPageWithHistory,
  openTile,
  registerAccount,
  signInInApp,
  signOutInApp,
  stillMarked,
  topWebView,
} from './webPages';

test('signing in and out while a page with history is open keeps the page and its "关闭"', async ({
  page,
  request,
  openApp,
}) => {
  const account = await registerAccount(request);
  await openApp(page);
  const view = await newsPageWithHistory(page);
  await expect(view.close).toBeVisible();
  const about = frameAt(page, '/web/aboutusrn.html');
  await markDocument(about);

  const memberId = await signInInApp(page, account);
  expect(memberId).not.toBe('undefined');
  await expect(page.getByText('登录成功')).toBeVisible();
  // The page was not loaded again: same document, same address, its history and "关闭" kept.
  expect(await documentMarked(about)).toBe(true);
  await expect(view.close).toBeVisible();

  // The screen draws again as the page moves on; the page it came from is still one step back.
  await followLink(view, '/web/guidern.html', '常见问题');
  await expect(view.frame.getByRole('heading', { name: '常见问题' })).toBeVisible();
  await expect(view.close).toBeVisible();
  expect(frameAt(page, '/web/guidern.html').url()).not.toContain('memberId=');

  await signOutInApp(page);
  await view.back.click();
  await expect(view.frame.getByRole('heading', { name: '关于我们' })).toBeVisible();
  await expect(view.close).toBeVisible();
  await view.back.click();
  await expect(view.frame.getByRole('heading', { name: '英语小报' })).toBeVisible();
  await expect(view.close).toHaveCount(0);
});

test('closing an activity a page opened reloads the page, with the user who signed in meanwhile', async ({
  page,
  request,
  openApp,
  hostLog,
}) => {
  const account = await registerAccount(request);
  await openApp(page);
  await openTile(page, '英语小报');
  const view = topWebView(page);
  await expect(view.frame.getByRole('heading', { name: '英语小报' })).toBeVisible();
  const guestPage = frameAt(page, '/web/module/english-paper.html');
  expect(guestPage.url()).not.toContain('memberId=');
  const memberId = await signInInApp(page, account);

  // The page opens a book in the native host; the activity closes; the host asks pages to refresh.
  await view.frame.getByRole('button', { name: '打开推荐课本' }).click();
  await expect(page.getByTestId('host-activity')).toBeVisible();
  expect((await hostLog(page)).jumps.at(-1)?.code).toBe('2');
  await page.getByTestId('host-activity-close').click();
  await expect(page.getByTestId('host-activity')).toHaveCount(0);
  // `frameAddress` gives '' between two documents, so the poll keeps trying where `frameAt` would
  // throw.
  await expect.poll(() => frameAddress(page, '/web/module/english-paper.html')).toContain(`memberId=${memberId}`);
  await expect(view.frame.getByRole('heading', { name: '英语小报' })).toBeVisible();

  // Without a session change the same address loads again.
  const signedIn = frameAt(page, '/web/module/english-paper.html');
  // This time the address stays equal, so only the loss of the mark can show a reload.
  await markDocument(signedIn);
  const address = signedIn.url();
  await view.frame.getByRole('button', { name: '打开推荐课本' }).click();
  await page.getByTestId('host-activity-close').click();
  // `stillMarked` answers true while the frame is missing or cannot reply, so false comes only
  // from a document that really lacks the mark.
  await expect.poll(() => stillMarked(page, '/web/module/english-paper.html')).toBe(false);
  expect(frameAt(page, '/web/module/english-paper.html').url()).toBe(address);
  await expect(view.frame.getByRole('heading', { name: '英语小报' })).toBeVisible();
});

test('Escape is the back key also while focus is inside the page', async ({ page, openApp, navigation }) => {
  await openApp(page);
  const view = await newsPageWithHistory(page);

  // A tap inside the page puts focus in its frame.
  await view.frame.getByRole('heading', { name: '关于我们' }).click();
  expect(await page.evaluate(() => document.activeElement?.tagName)).toBe('IFRAME');
  // The page has history: the back key goes one page back, as the bar's arrow would.
  await page.keyboard.press('Escape');
  await expect(view.frame.getByRole('heading', { name: '英语小报' })).toBeVisible();
  expect((await navigation(page)).tabs[0]).toEqual(['vorn.RecommendView', 'vorn.WebViews']);
  // Without history it closes the screen, again pressed inside the page.
  await view.frame.getByRole('heading', { name: '英语小报' }).click();
  expect(await page.evaluate(() => document.activeElement?.tagName)).toBe('IFRAME');
  await page.keyboard.press('Escape');
  await expect.poll(async () => (await navigation(page)).tabs[0]).toEqual(['vorn.RecommendView']);

  // A page that takes Escape for itself (closing its own panel) keeps it.
  await openTile(page, '名师课堂');
  const second = topWebView(page);
  await expect(second.frame.getByRole('heading', { name: '名师课堂' })).toBeVisible();
  await second.frame.locator('body').evaluate((body) =>
    body.ownerDocument.addEventListener('keydown', (event) => {
      if (event.key === 'Escape') event.preventDefault();
    }),
  );
  await second.frame.getByRole('heading', { name: '名师课堂' }).click();
  await page.keyboard.press('Escape');
  await page.waitForTimeout(300);
  expect((await navigation(page)).tabs[0]).toEqual(['vorn.RecommendView', 'vorn.WebViews']);
});
