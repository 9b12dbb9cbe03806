// Headless Chromium as the tests drive it: a phone-sized touch screen, Chinese locale.
import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type CDPSession,
  chromium,
  devices,
  type Page,
} from '@playwright/test';

import { chromiumArgs, findChromium } from '../../test/e2e/chromium';

const SESSION_KEY = '@TOLLIVAN:APP';

const PHONE: BrowserContextOptions = {
  ...devices['Pixel 5'],
  viewport: { width: 375, height: 812 },
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  // The bench's in-page checks are page source text, which the app page's script policy (no eval) would refuse.
  bypassCSP: true,
};

export function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: [...chromiumArgs, ...extraArgs], headless: true });
}

/**
 * A fresh context (own cache and storage); with a session record when a user is given, and the
 * context's own options (`serviceWorkers: 'block'` to keep the app's worker out).
 */
export async function phoneContext(
  browser: Browser,
  session?: Record<string, unknown>,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({ ...PHONE, ...options });
  if (session) {
    await context.addInitScript(
      ([key, value]) => {
        // Only on the first document: the app rewrites the session as it runs.
        if (!sessionStorage.getItem('bench-seeded')) {
          localStorage.setItem(key, value);
          sessionStorage.setItem('bench-seeded', '1');
        }
      },
      [SESSION_KEY, JSON.stringify(session)] as const,
    );
  }
  return context;
}

export async function cdp(page: Page): Promise<CDPSession> {
  return page.context().newCDPSession(page);
}
