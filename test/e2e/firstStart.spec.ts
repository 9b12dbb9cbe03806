/*
 * Runs a server of its own, built from the default settings on an empty temporary folder, and
 * walks one page through a first start against it. The hooks create the server and folder before
 * the test and remove them after it, sharing `server`, `address` and `dataDir` with it. The steps
 * depend on their order, since each part starts from the screen the one before left: the home
 * popup, then the module names, then a textbook opened from the carousel and closed again.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { buildServer } from '../../server/app';
import { settingsFromEnv } from '../../server/settings';
import { expect, test } from './fixtures';

// A fresh install as `npm start` runs it: the server's default settings, an empty data folder.
let server: FastifyInstance;
let address: string;
let dataDir: string;

test.beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tollivan-first-'));
  const defaults = settingsFromEnv({ APP_DIR: process.env.E2E_APP_DIR || 'dist' });
  // The overrides stand after the spread, so they win over the defaults. Port 0 lets the system
  // pick a free port.
  server = await buildServer({ ...defaults, host: '127.0.0.1', port: 0, webPort: 0, dataDir });
  // `listen` returns the address with the port really taken; the test must go there, because the
  // `baseURL` fixture names the server of globalSetup.
  address = await server.listen({ host: '127.0.0.1', port: 0 });
});

test.afterAll(async () => {
  await server.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

test('a fresh start opens on home with at most the home popup; a book from home opens its stand-in', async ({
  page,
}) => {
  // Registered before the page opens: the answer could otherwise arrive before anyone waits for
  // it.
  const versionChecked = page.waitForResponse((response) => response.url().includes('/user/checkupversion'));
  await page.goto(address);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  expect((await (await versionChecked).json()).data).toEqual({});
  await expect(page.getByTestId('home-popup')).toBeVisible({ timeout: 10_000 });
  // A count of zero passes at once, so a dialog that comes up late needs this second to appear.
  await page.waitForTimeout(1000);
  // Nothing on top of the popup: no update prompt, no other dialog.
  await expect(page.getByTestId('dialog')).toHaveCount(0);
  await expect(page.getByText('更新提示')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/first-start.png' });

  await page.getByTestId('home-popup-close').click();
  await expect(page.getByTestId('home-popup')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/first-start-home.png' });

  // The five home modules: each name on its one line, whole, and no two alike.
  const names = page.getByTestId('textbook-cell').locator('div[dir="auto"]').first();
  await expect(names).toBeVisible();
  const cells = await page.getByTestId('textbook-cell').evaluateAll((elements) =>
    elements.map((cell) => {
      const name = [...cell.querySelectorAll<HTMLElement>('div[dir="auto"]')][0];
      // Text wider than its box makes scrollWidth exceed clientWidth: 90 in a box of 80 gives
      // `fits: false`.
      return { text: name.textContent ?? '', fits: name.scrollWidth <= name.clientWidth };
    }),
  );
  expect(cells).toHaveLength(5);
  expect(cells.filter((cell) => !cell.fits)).toEqual([]);
  expect(new Set(cells.map((cell) => cell.text)).size).toBe(5);

  // The carousel's "今日推荐课本" opens a picture-and-text textbook in the native host.
  await page.getByRole('button', { name: '今日推荐课本' }).first().dispatchEvent('click');
  const activity = page.getByTestId('host-activity');
  await expect(activity).toBeVisible();
  await expect(activity.getByRole('heading')).toHaveText('图文课本');
  await expect(activity.getByTestId('host-activity-item')).toContainText('晨光英语 三年级上册 图文课本');
  await expect(activity.getByText(/这本书的单元列表/)).toBeVisible();
  await expect(activity.getByText('jsonData', { exact: false })).toHaveCount(0);
  await expect(activity.getByText(/navigatorID/)).toHaveCount(0);
  const cover = activity.getByTestId('host-activity-item').locator('img');
  // `complete` is also true for a picture that failed to load; only a natural width above 0 shows
  // that it was decoded.
  await expect.poll(() => cover.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await page.screenshot({ path: 'test-results/screens/native-activity.png' });

  await activity.getByRole('button', { name: '详细信息' }).click();
  await expect(activity.getByText(/navigatorID: tab0_navigator/)).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/native-activity-details.png', fullPage: true });

  await activity.getByRole('button', { name: '返回' }).click();
  await expect(activity).toHaveCount(0);
  await expect(page.getByTestId('home-screen')).toBeVisible();
});
