/*
 * Runs the `.spec.ts` files of test/e2e on the Chromium that `findChromium` returns, emulating a
 * Chinese-locale touch phone at 375 by 812. Nothing is retried, so one failure fails the run and
 * keeps its trace.
 */
import { defineConfig, devices } from '@playwright/test';

import { chromiumArgs, findChromium } from './test/e2e/chromium';

export default defineConfig({
  testDir: 'test/e2e',
  testMatch: '**/*.spec.ts',
  globalSetup: './test/e2e/globalSetup.ts',
  outputDir: 'test-results/artifacts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  timeout: 60_000,
  reporter: [['list']],
  use: {
    ...devices['Pixel 5'],
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    launchOptions: { executablePath: findChromium(), args: chromiumArgs },
    trace: 'retain-on-failure',
  },
});
