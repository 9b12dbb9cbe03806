// The messages screen is reached the host's way: after a sign-in the simulated host shows a
// notification of the newest message, and a tap on it opens "vorn.MessageView".
import type { Page } from '@playwright/test';

import { freshPhone, registerByPhone, signInWithPassword } from './accounts';
import { expect, test } from './fixtures';
import { registerAccount, signInInApp, signOutInApp } from './webPages';

test.use({ hostNotifications: true });

const notification = (page: Page) => page.getByTestId('host-notification');

/** What the page finds under a point of the notification's card: inside the card or not. */
async function cardTakesPoint(page: Page, x: number, y: number): Promise<boolean> {
  return page.evaluate(
    ([px, py]) => !!document.elementFromPoint(px, py)?.closest('[data-testid="host-notification"]'),
    [x, y],
  );
}

test('a sign-in brings a notification of the newest message; a tap opens the messages', async ({
  page,
  request,
  openApp,
  navigation,
  expectNoSeriousA11yViolations,
}) => {
  const mobile = freshPhone('178');
  await registerByPhone(request, mobile, 'abc12345');
  await openApp(page);
  await expect(notification(page)).toHaveCount(0);

  await signInWithPassword(page, mobile, 'abc12345');
  await expect(notification(page)).toBeVisible();
  await expect(page.getByTestId('plogin-screen')).toHaveCount(0);
  await expect(notification(page)).toContainText('新绘本上架');
  await expect(notification(page)).toContainText('共4条消息');
  const box = (await notification(page).boundingBox())!;
  expect(await cardTakesPoint(page, box.x + box.width / 2, box.y + box.height / 2)).toBe(true);
  // Only the card takes taps: the screen beside and below it stays live.
  expect(await cardTakesPoint(page, box.x + box.width / 2, box.y + box.height + 20)).toBe(false);
  await page.screenshot({ path: 'test-results/screens/host-notification.png' });
  await expectNoSeriousA11yViolations(page, 'home with a message notification');

  await page.getByRole('button', { name: /^Tollivan 新消息: 新绘本上架/ }).click();
  await expect(notification(page)).toHaveCount(0);
  await expect.poll(async () => (await navigation(page)).tabs[0]).toEqual(['vorn.RecommendView', 'vorn.MessageView']);
  await expect(page.getByTestId('message-screen').getByTestId(/^message-open-/)).toHaveCount(4);
  await page.screenshot({ path: 'test-results/screens/host-notification-opened.png' });
});

test('the notification closes without opening anything, and goes with a sign-out', async ({
  page,
  request,
  openApp,
  navigation,
}) => {
  const account = await registerAccount(request);
  await openApp(page);
  await signInInApp(page, account);
  await page.getByRole('button', { name: '关闭通知' }).click();
  await expect(notification(page)).toHaveCount(0);
  expect((await navigation(page)).tabs[0]).toEqual(['vorn.RecommendView']);

  // Each sign-in brings it again; signing out takes it away.
  await signOutInApp(page);
  await signInInApp(page, account);
  await expect(notification(page)).toBeVisible();
  await signOutInApp(page);
  await expect(notification(page)).toHaveCount(0);
  expect((await navigation(page)).tabs[0]).toEqual(['vorn.RecommendView']);
});
