// Every built screen, in each state a pupil meets it, passes axe with nothing critical or serious.
// A new screen adds its states to the table.
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test, type AppFixtures } from './fixtures';

type Helpers = Pick<AppFixtures, 'openApp' | 'dismissUpdateOffer' | 'switchTab'> & { request: APIRequestContext };

const visible = (page: Page, testId: string) => page.getByTestId(testId).locator('visible=true');

/** The home tab, start prompts put away, with its seeded content in place. */
async function home(page: Page, { openApp }: Helpers) {
  await openApp(page);
  await expect(page.getByTestId('home-screen').getByTestId('textbook-cell')).toHaveCount(5);
}

async function studyCentre(page: Page, helpers: Helpers) {
  await helpers.openApp(page);
  await helpers.switchTab(page, '学习');
  await expect(page.getByTestId('report-tab-0')).toBeVisible();
}

/** The textbook chooser, as the home screen's "文字课本" cell opens it. */
async function textbookChooser(page: Page, helpers: Helpers) {
  await home(page, helpers);
  await page.getByTestId('textbook-cell').filter({ hasText: '文字课本' }).first().click();
  await expect(
    page
      .getByTestId(/^choose-book-/)
      .locator('visible=true')
      .first(),
  ).toBeVisible();
}

async function openHomeTile(page: Page, helpers: Helpers, name: string) {
  await home(page, helpers);
  await page.getByText(name, { exact: true }).locator('visible=true').first().click();
  await expect(page.getByTestId('webviews-bar').last()).toBeVisible();
}

/** The competition list, as the home screen's "活动比赛" tile opens it, its cards drawn. */
async function competitionList(page: Page, helpers: Helpers) {
  await home(page, helpers);
  await page.getByText('活动比赛', { exact: true }).locator('visible=true').first().click();
  await expect(page.getByTestId('competition-card-1')).toBeVisible();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
}

/** A fresh account, signed in through the stored session before the app starts. */
async function signIn(page: Page, { request }: Helpers) {
  const username = `axe${Date.now().toString(36)}${Math.floor(Math.random() * 1000)}`.slice(0, 18);
  const answer = await (await request.get('/api/user/register', { params: { username, password: 'abc12345' } })).json();
  await page.addInitScript((session) => {
    if (window === window.top && !localStorage.getItem('@TOLLIVAN:APP')) localStorage.setItem('@TOLLIVAN:APP', session);
  }, JSON.stringify({ userData: answer.data }));
}

/** A competition's page with its enrol button, as a signed-in pupil opens it from the list. */
async function competitionPage(page: Page, helpers: Helpers) {
  await signIn(page, helpers);
  await competitionList(page, helpers);
  await page.getByTestId('competition-card-1').click();
  const frame = page.frameLocator('[data-testid="competition-detail"] [data-testid="webviews-page"] iframe');
  await expect(frame.getByRole('main').getByRole('heading', { name: '春季英语朗读大赛' })).toBeVisible();
  await expect(page.getByTestId('competition-enroll')).toBeVisible();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
}

// The web view's page is the web site's, not the app's: the check covers the bar and the views around it.
const WEB_PAGE = '[data-testid="webviews-page"] iframe';

const states: Array<{ name: string; reach: (page: Page, helpers: Helpers) => Promise<void>; exclude?: string[] }> = [
  {
    name: 'home with the popup showing',
    async reach(page, { openApp, dismissUpdateOffer }) {
      await openApp(page, { startPrompts: 'keep' });
      await expect(page.getByTestId('home-screen').getByTestId('textbook-cell')).toHaveCount(5);
      await dismissUpdateOffer(page);
      await expect(page.getByTestId('home-popup')).toBeVisible();
    },
  },
  { name: 'home', reach: home },
  {
    name: 'discover',
    async reach(page, helpers) {
      await helpers.openApp(page);
      await helpers.switchTab(page, '发现');
      await expect(page.getByTestId('find-screen').getByTestId('find-tile').first()).toBeVisible();
    },
  },
  { name: 'study centre', reach: studyCentre },
  {
    name: 'study centre with the fan menu open',
    async reach(page, helpers) {
      await studyCentre(page, helpers);
      await page.getByTestId('menu-button').click();
      await expect(page.getByTestId('menu-item-edit')).toBeVisible();
    },
  },
  {
    name: 'study centre in edit mode, a book on the shelf',
    async reach(page, helpers) {
      // Choosing a textbook lands on the study centre with the book on the shelf.
      await textbookChooser(page, helpers);
      await page
        .getByTestId(/^choose-book-/)
        .locator('visible=true')
        .first()
        .click();
      await expect(
        page
          .getByTestId(/^shelf-book-/)
          .locator('visible=true')
          .first(),
      ).toBeVisible();
      await expect(page.getByTestId('host-toast')).toHaveCount(0);
      await page.getByTestId('menu-button').click();
      await page.getByTestId('menu-item-edit').click();
      await expect(page.getByTestId('report-done')).toBeVisible();
      await expect(
        page
          .getByTestId(/^shelf-cover-.*-delete$/)
          .locator('visible=true')
          .first(),
      ).toBeVisible();
    },
  },
  { name: 'textbook chooser', reach: textbookChooser },
  {
    name: 'material chooser with a publisher open',
    async reach(page, helpers) {
      const navigation = await (await helpers.request.get('/api/learn/navigation')).json();
      const exercises = (navigation.data as Array<{ type: unknown }>).findIndex((entry) => String(entry.type) === '3');
      await studyCentre(page, helpers);
      await page.getByTestId(`report-tab-${exercises}`).click();
      await visible(page, 'shelf-add-3').click();
      await visible(page, 'publisher-0').click();
      await expect(
        page
          .getByTestId(/^series-/)
          .locator('visible=true')
          .first(),
      ).toBeVisible();
    },
  },
  {
    name: 'web view with its bar',
    async reach(page, helpers) {
      await openHomeTile(page, helpers, '英语小报');
      const frame = page.frameLocator('[data-testid="webviews-page"] iframe').last();
      await expect(frame.getByRole('heading', { name: '英语小报' })).toBeVisible();
      await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    },
    exclude: [WEB_PAGE],
  },
  { name: 'competition list', reach: competitionList },
  {
    name: 'competition list, empty',
    async reach(page, helpers) {
      await page.route('**/api/activity/getactivities**', (route) =>
        route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 0, msg: '', data: [] }) }),
      );
      await home(page, helpers);
      await page.getByText('活动比赛', { exact: true }).locator('visible=true').first().click();
      await expect(page.getByText('当前没有比赛')).toBeVisible();
    },
  },
  {
    name: 'material chooser offline, nothing to show',
    async reach(page, helpers) {
      await home(page, helpers);
      await page.context().setOffline(true);
      await page.getByTestId('textbook-more').click();
      await expect(visible(page, 'empty-state-offline')).toBeVisible();
    },
  },
  { name: 'competition page with the enrol button', reach: competitionPage, exclude: [WEB_PAGE] },
  {
    name: 'competition page while enrolling',
    async reach(page, helpers) {
      // The enrolment is never answered: the button stays busy.
      await page.route('**/api/activity/enroll**', () => {});
      await competitionPage(page, helpers);
      await page.getByTestId('competition-enroll').click();
      await expect(page.getByTestId('competition-enroll')).toHaveText('正在报名中...');
    },
    exclude: [WEB_PAGE],
  },
  {
    name: 'a book opened in the native host, its details unfolded',
    async reach(page, helpers) {
      await home(page, helpers);
      await page.getByRole('button', { name: '今日推荐课本' }).first().dispatchEvent('click');
      await expect(page.getByTestId('host-activity-item')).toBeVisible();
      await page.getByRole('button', { name: '详细信息' }).click();
      await expect(page.getByTestId('host-activity-record')).toBeVisible();
    },
  },
  {
    name: 'web view error view',
    async reach(page, helpers) {
      await page.route('**/web/module/teacher.html', (route) => route.abort('connectionrefused'));
      await openHomeTile(page, helpers, '名师课堂');
      await expect(page.getByTestId('webviews-error').last()).toBeVisible();
      await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    },
  },
];

for (const state of states) {
  test(`accessibility: ${state.name}`, async ({
    page,
    request,
    openApp,
    dismissUpdateOffer,
    switchTab,
    expectNoSeriousA11yViolations,
  }) => {
    await state.reach(page, { openApp, dismissUpdateOffer, switchTab, request });
    await expectNoSeriousA11yViolations(page, state.name, { exclude: state.exclude });
  });
}

test('the page lets the pupil zoom', async ({ page, openApp }) => {
  await openApp(page, { startPrompts: 'keep' });
  const viewport = (await page.locator('meta[name="viewport"]').getAttribute('content')) ?? '';
  const settings = Object.fromEntries(
    viewport.split(',').map((part) => part.split('=').map((side) => side.trim().toLowerCase()) as [string, string]),
  );
  expect(settings['user-scalable'] ?? 'yes', viewport).not.toMatch(/^(no|0)$/);
  expect(Number(settings['maximum-scale'] ?? Infinity), viewport).toBeGreaterThanOrEqual(2);
});
