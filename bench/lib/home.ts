// Getting the home screen to rest: a new install is offered the newer version and shown the daily
// popup once; both are closed the way a pupil closes them.
import type { Page } from '@playwright/test';

import { HOME_CONTENT_DRAWN } from './drawn';

export async function waitForHome(page: Page, timeout = 30_000): Promise<number> {
  const handle = await page.waitForFunction(HOME_CONTENT_DRAWN, null, { polling: 'raf', timeout });
  return (await handle.jsonValue()) as number;
}

/** Closes the update prompt and the daily popup if they come up within `patienceMs`. */
export async function settleHome(page: Page, patienceMs = 6000): Promise<void> {
  const later = page.getByRole('button', { name: '稍后再说' });
  const popupClose = page.getByTestId('home-popup-close');
  let laterDone = false;
  let popupDone = false;
  const deadline = Date.now() + patienceMs;
  while (!(laterDone && popupDone) && Date.now() < deadline) {
    if (!laterDone && (await later.isVisible())) {
      await later.click();
      laterDone = true;
      continue;
    }
    if (!popupDone && (await popupClose.isVisible())) {
      await popupClose.click();
      popupDone = true;
      continue;
    }
    await page.waitForTimeout(100);
  }
  await page
    .getByTestId('home-popup')
    .waitFor({ state: 'detached', timeout: 2000 })
    .catch(() => undefined);
}
