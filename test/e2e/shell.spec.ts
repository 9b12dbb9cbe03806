import { expect, test, type Page } from '@playwright/test';

const tab = (page: Page, label: string) => page.getByRole('tab', { name: label });
/** The home screen may greet with the version prompt and a popup; both are put away first. */
async function putAwayStartPrompts(page: Page) {
  const later = page.getByTestId('dialog').getByText('稍后再说', { exact: true });
  const popupClose = page.getByTestId('home-popup-close');
  const tabBar = page.getByTestId('tab-bar');
  let quiet = 0;
  for (let round = 0; round < 80 && quiet < 12; round += 1) {
    // A prompt may come up over the other one while it is being clicked: retry in the next round.
    if (await later.isVisible()) await later.click({ timeout: 1000 }).catch(() => {});
    else if (await popupClose.isVisible()) await popupClose.click({ timeout: 1000 }).catch(() => {});
    else quiet = (await tabBar.isVisible()) ? quiet + 1 : 0;
    await page.waitForTimeout(150);
  }
}

const visibleHeading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true }).locator('visible=true');

test('the four-tab shell keeps each tab stack and answers the back key', async ({ page }) => {
  await page.goto(process.env.E2E_BASE_URL!);
  await putAwayStartPrompts(page);

  const tabs = page.getByRole('tab');
  await expect(tabs).toHaveText(['主页', '学习', '发现', '我的']);
  await expect(tab(page, '主页')).toHaveAttribute('aria-selected', 'true');
  await page.screenshot({ path: 'test-results/shell-home.png' });

  // Open a screen on the Me tab.
  await tab(page, '我的').click();
  await expect(tab(page, '我的')).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('button', { name: '系统设置' }).click();
  await expect(visibleHeading(page, '系统设置')).toBeVisible();
  await page.waitForTimeout(400); // let the opening slide finish
  await page.screenshot({ path: 'test-results/shell-pushed.png' });

  // Away and back: the pushed screen is still there.
  await tab(page, '发现').click();
  await expect(tab(page, '发现')).toHaveAttribute('aria-selected', 'true');
  await expect(visibleHeading(page, '系统设置')).toHaveCount(0);
  await tab(page, '我的').click();
  await expect(visibleHeading(page, '系统设置')).toBeVisible();

  // The browser's back button pops it; at the tab root it does nothing and the app stays.
  await page.goBack();
  await expect(visibleHeading(page, '系统设置')).toHaveCount(0);
  await expect(tab(page, '我的')).toHaveAttribute('aria-selected', 'true');
  await page.goBack();
  await expect(tabs).toHaveCount(4);
  expect(page.url().startsWith(process.env.E2E_BASE_URL!)).toBe(true);

  // Escape acts as back too.
  await page.getByRole('button', { name: '我的消息' }).click();
  await expect(visibleHeading(page, '我的消息')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(visibleHeading(page, '我的消息')).toHaveCount(0);
});

test('the shell stays a phone-width column in a wide window', async ({ page }) => {
  await page.setViewportSize({ width: 1200, height: 800 });
  await page.goto(process.env.E2E_BASE_URL!);
  await putAwayStartPrompts(page);
  const bar = page.getByTestId('tab-bar');
  await expect(bar).toBeVisible();
  const box = await bar.boundingBox();
  expect(box!.width).toBeLessThanOrEqual(430);
  expect(Math.round(box!.x + box!.width / 2)).toBe(600);
});
