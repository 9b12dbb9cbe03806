import type { Page } from '@playwright/test';

import { expect, pushScreen, tab, test } from './fixtures';

const visibleHeading = (page: Page, name: string) =>
  page.getByRole('heading', { name, exact: true }).locator('visible=true');

test('the four-tab shell keeps each tab stack and answers the back key', async ({
  page,
  baseURL,
  openApp,
  switchTab,
}) => {
  await openApp(page, { startPrompts: 'dismiss-if-shown' });

  const tabs = page.getByRole('tab');
  await expect(tabs).toHaveText(['主页', '学习', '发现', '我的']);
  await expect(tab(page, '主页')).toHaveAttribute('aria-selected', 'true');
  await page.screenshot({ path: 'test-results/shell-home.png' });

  // Open a screen on the Me tab. Pushed screens hide the tab bar; this one is pushed keeping it, so
  // the pupil can go away and come back.
  await switchTab(page, '我的');
  await pushScreen(page, { screen: 'vorn.SettingView', title: '系统设置', navigatorStyle: { tabBarHidden: false } });
  await expect(visibleHeading(page, '系统设置')).toBeVisible();
  await page.waitForTimeout(400); // let the opening slide finish
  await page.screenshot({ path: 'test-results/shell-pushed.png' });

  // Away and back: the pushed screen is still there.
  await switchTab(page, '发现');
  await expect(visibleHeading(page, '系统设置')).toHaveCount(0);
  await switchTab(page, '我的');
  await expect(visibleHeading(page, '系统设置')).toBeVisible();

  // The browser's back button pops it; at the tab root it does nothing and the app stays.
  await page.goBack();
  await expect(visibleHeading(page, '系统设置')).toHaveCount(0);
  await expect(tab(page, '我的')).toHaveAttribute('aria-selected', 'true');
  await page.goBack();
  await expect(tabs).toHaveCount(4);
  expect(page.url().startsWith(baseURL!)).toBe(true);

  // Escape acts as back too.
  await page.getByRole('button', { name: '系统设置' }).click();
  await expect(visibleHeading(page, '系统设置')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(visibleHeading(page, '系统设置')).toHaveCount(0);
});

test('the shell stays a phone-width column in a wide window', async ({ page, openApp }) => {
  await page.setViewportSize({ width: 1200, height: 800 });
  await openApp(page, { startPrompts: 'dismiss-if-shown' });
  const bar = page.getByTestId('tab-bar');
  await expect(bar).toBeVisible();
  const box = await bar.boundingBox();
  expect(box!.width).toBeLessThanOrEqual(430);
  expect(Math.round(box!.x + box!.width / 2)).toBe(600);
});
