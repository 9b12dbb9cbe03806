// What every browser test needs from the app: its address, opening it, putting the start prompts away,
// the host simulator's log, the navigator's stacks, switching tabs, and the accessibility check.
// Specs import `test` and `expect` from here instead of from @playwright/test.
import fs from 'node:fs';
import path from 'node:path';

import { type APIRequestContext, expect, type Locator, type Page, test as base } from '@playwright/test';

import type { HostInspection } from '../../src/platform/host/types';
import type { NavigationSnapshot } from '../../src/platform/navigation/types';
import { expectNoSeriousA11yViolations } from './a11y';
import { deployApp, type DeployedApp } from './deployKit';

export { expect };

export type TabLabel = '主页' | '学习' | '发现' | '我的';

/** What the host simulator has recorded so far: statistics events, jumps to the native side, toasts. */
export type HostLog = Pick<HostInspection, 'events' | 'jumps' | 'toasts'>;

/**
 * What `openApp` does with the version offer and the daily popup that greet a start:
 * `dismiss` expects both and puts them away, `dismiss-if-shown` puts away whichever shows,
 * `keep` leaves them to the test.
 */
type StartPrompts = 'dismiss' | 'dismiss-if-shown' | 'keep';

export interface AppOptions {
  /**
   * Whether the host simulator shows its notifications (a sign-in brings one of the newest message).
   * Off unless a test asks for them, as a phone's owner can turn them off: they would lie over the
   * top of every screen after a sign-in.
   */
  hostNotifications: boolean;
}

export interface AppFixtures {
  /** Every test fails on an uncaught error of the page (set up for each test by itself). */
  failOnPageErrors: void;
  /** Goes to the app's address; the start prompts are put away unless told otherwise. */
  openApp: (page: Page, options?: { startPrompts?: StartPrompts }) => Promise<void>;
  /** The version offer must show: "稍后再说" puts it away. */
  dismissUpdateOffer: (page: Page) => Promise<void>;
  /** The home popup must show: its close button puts it away. */
  dismissHomePopup: (page: Page) => Promise<void>;
  /** Puts away whichever start prompt shows, if any (after a reload, in a second window). */
  dismissStartPrompts: (page: Page) => Promise<void>;
  hostLog: (page: Page) => Promise<HostLog>;
  /** The navigator's current stacks, by registered name. */
  navigation: (page: Page) => Promise<NavigationSnapshot>;
  /** Presses a tab of the tab bar and waits until it is the selected one. */
  switchTab: (page: Page, label: TabLabel) => Promise<void>;
  /** Runs axe on the page as it stands; fails listing every critical or serious violation. */
  expectNoSeriousA11yViolations: typeof expectNoSeriousA11yViolations;
  /** A server of the test's own on a copy of the build, which the test can replace (closed after the test). */
  deployedApp: () => Promise<DeployedApp>;
  /** The fixtures the kits' screen openers take, together. */
  helpers: AppHelpers;
}

/** What a kit's opener of a screen or an overlay needs: the app's fixtures and the local server's API. */
export type AppHelpers = Pick<
  AppFixtures,
  'openApp' | 'dismissUpdateOffer' | 'dismissStartPrompts' | 'switchTab' | 'navigation' | 'deployedApp'
> & {
  request: APIRequestContext;
};

/** The local server that globalSetup started on a free port, with the built app. */
function serverAddress(): string {
  const address = process.env.E2E_BASE_URL;
  if (!address) throw new Error('E2E_BASE_URL is not set: the browser tests start the server in globalSetup.');
  return address;
}

/**
 * The app's page without the home's first answers that the server writes into it: the home then
 * asks the network for them, as a test that scripts those answers at the network needs.
 */
export async function withoutPageAnswers(page: Page): Promise<void> {
  await page.route(
    (url) => url.pathname === '/' || url.pathname === '/index.html',
    async (route) => {
      if (route.request().resourceType() !== 'document') return route.fallback();
      const response = await route.fetch();
      const body = (await response.text()).replace(
        /<script type="application\/json" id="tollivan-first-answers"[^>]*>[^<]*<\/script>/,
        '',
      );
      await route.fulfill({ response, body });
    },
  );
}

/**
 * The app's page as the build wrote it (the one its offline worker keeps): the first screen's frame
 * with its placeholders, no answers in it, and none of the server's additions.
 */
export function buildPage(): string {
  return fs.readFileSync(path.resolve(process.env.E2E_APP_DIR || 'dist', 'index.html'), 'utf8');
}

/** Serves the build's own page (see buildPage) at the app's address instead of the server's. */
export async function withBuildPage(page: Page): Promise<void> {
  await page.route(
    (url) => url.pathname === '/' || url.pathname === '/index.html',
    (route) =>
      route.request().resourceType() === 'document'
        ? route.fulfill({ body: buildPage(), contentType: 'text/html; charset=utf-8' })
        : route.fallback(),
  );
}

/** A tab of the tab bar. */
export const tab = (page: Page, label: TabLabel) => page.getByRole('tab', { name: label });

/** Taps the first book a textbook chooser shows (in `scope`: the page, or one chooser screen); its book id. */
export async function chooseFirstBook(scope: Page | Locator): Promise<string> {
  const book = scope
    .getByTestId(/^choose-book-/)
    .locator('visible=true')
    .first();
  await expect(book).toBeVisible();
  const bookId = ((await book.getAttribute('data-testid')) ?? '').replace('choose-book-', '');
  await book.click();
  return bookId;
}

/** Pushes a screen on the stack of the screen in front, as that screen would (the test hooks' navigator). */
export async function pushScreen(page: Page, call: { screen: string; [field: string]: unknown }) {
  await page.evaluate(
    (opening) => (window as unknown as { __navigation: { push(call: unknown): void } }).__navigation.push(opening),
    call,
  );
}

// A prompt comes after an answer from the server (and the popup after its picture): allow for a busy machine.
const PROMPT_WAIT_MS = 10_000;
// With nothing showing for this long, no start prompt is still on its way.
const QUIET_MS = 2500;
const SETTLE_LIMIT_MS = 20_000;

async function dismissUpdateOffer(page: Page): Promise<void> {
  const later = page.getByRole('button', { name: '稍后再说' });
  await expect(later).toBeVisible({ timeout: PROMPT_WAIT_MS });
  await later.click();
  await expect(later).toHaveCount(0);
}

async function dismissHomePopup(page: Page): Promise<void> {
  const popup = page.getByTestId('home-popup');
  await expect(popup).toBeVisible({ timeout: PROMPT_WAIT_MS });
  await page.getByTestId('home-popup-close').click();
  await expect(popup).toHaveCount(0);
}

async function dismissStartPrompts(page: Page): Promise<void> {
  const later = page.getByRole('button', { name: '稍后再说' });
  const popup = page.getByTestId('home-popup');
  const popupClose = page.getByTestId('home-popup-close');
  // The popup's picture loads unseen first; the popup is still to come while it does.
  const popupLoading = page.getByTestId('home-popup-loading');
  const tabBar = page.getByTestId('tab-bar');
  await page.getByTestId('home-screen').waitFor({ state: 'visible' });
  const deadline = Date.now() + SETTLE_LIMIT_MS;
  let quietSince = Date.now();
  while (Date.now() < deadline && Date.now() - quietSince < QUIET_MS) {
    // One prompt may come up over the other while it is pressed: the next round tries again.
    if (await later.isVisible()) {
      await later.click({ timeout: 1000 }).catch(() => undefined);
      quietSince = Date.now();
    } else if (await popupClose.isVisible()) {
      await popupClose.click({ timeout: 1000 }).catch(() => undefined);
      quietSince = Date.now();
    } else if (!(await tabBar.isVisible()) || (await popupLoading.count()) > 0) {
      quietSince = Date.now();
    }
    await page.waitForTimeout(150);
  }
  await expect(later).toHaveCount(0);
  await expect(popup).toHaveCount(0);
}

function hostLog(page: Page): Promise<HostLog> {
  return page.evaluate(() => {
    const host = (window as unknown as { __host?: HostLog }).__host;
    if (!host) throw new Error('window.__host is missing: build the app with TEST_HOOKS=1.');
    // A copy, so that later events do not change what the test holds.
    return JSON.parse(JSON.stringify({ events: host.events, jumps: host.jumps, toasts: host.toasts })) as HostLog;
  });
}

function navigation(page: Page): Promise<NavigationSnapshot> {
  return page.evaluate(() => {
    const nav = (window as unknown as { __navigation?: { inspect(): NavigationSnapshot } }).__navigation;
    if (!nav) throw new Error('window.__navigation is missing: build the app with TEST_HOOKS=1.');
    return JSON.parse(JSON.stringify(nav.inspect())) as NavigationSnapshot;
  });
}

async function switchTab(page: Page, label: TabLabel): Promise<void> {
  await tab(page, label).click();
  await expect(tab(page, label)).toHaveAttribute('aria-selected', 'true');
}

// Fixtures hand their value on through their second parameter, named `provide` here rather than the
// usual `use`, which the React hooks lint rule would take for React's use().

/** A fixture that needs no other fixture: `make` gives its value, anew for each test. */
function made<T>(make: () => T) {
  // Playwright reads what a fixture needs from the pattern of its first parameter: here, nothing.
  // eslint-disable-next-line no-empty-pattern
  return async ({}, provide: (value: T) => Promise<void>) => provide(make());
}

/** A fixture that is the same value in every test. */
const fixed = <T>(value: T) => made(() => value);

export const test = base.extend<AppFixtures & AppOptions>({
  hostNotifications: [false, { option: true }],
  context: async ({ context, hostNotifications }, provide) => {
    if (!hostNotifications)
      await context.addInitScript(() => {
        // The app's own window; the web pages' frames are other origins, some without storage.
        if (window === window.top) localStorage.setItem('@TOLLIVAN:HOST:NOTIFICATIONS', JSON.stringify('off'));
      });
    await provide(context);
  },
  // Relative addresses in page.goto, page.request and the request fixture go to the local server.
  baseURL: made(serverAddress),
  openApp: async ({ baseURL }, provide) =>
    provide(async (page, { startPrompts = 'dismiss' } = {}) => {
      await page.goto(baseURL!);
      if (startPrompts === 'dismiss') {
        await dismissUpdateOffer(page);
        await dismissHomePopup(page);
      } else if (startPrompts === 'dismiss-if-shown') {
        await dismissStartPrompts(page);
      }
    }),
  dismissUpdateOffer: fixed(dismissUpdateOffer),
  dismissHomePopup: fixed(dismissHomePopup),
  dismissStartPrompts: fixed(dismissStartPrompts),
  hostLog: fixed(hostLog),
  navigation: fixed(navigation),
  switchTab: fixed(switchTab),
  expectNoSeriousA11yViolations: fixed(expectNoSeriousA11yViolations),
  // eslint-disable-next-line no-empty-pattern
  deployedApp: async ({}, provide) => {
    const deployed: DeployedApp[] = [];
    await provide(async () => {
      const app = await deployApp();
      deployed.push(app);
      return app;
    });
    await Promise.all(deployed.map((app) => app.close()));
  },
  helpers: async (
    { request, openApp, dismissUpdateOffer, dismissStartPrompts, switchTab, navigation, deployedApp },
    provide,
  ) => provide({ request, openApp, dismissUpdateOffer, dismissStartPrompts, switchTab, navigation, deployedApp }),
  failOnPageErrors: [
    async ({ page }, provide) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await provide();
      expect(errors, 'uncaught errors of the page').toEqual([]);
    },
    { auto: true },
  ],
});
