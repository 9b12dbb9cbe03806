// Competitions as a pupil meets them: the list from the home tile, a guest asked to sign in, and a
// signed-in pupil opening a competition's page and enrolling.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

/**
 * Matches each competition list in the page, not just the top one: with two lists stacked a test
 * must pick one, as `.last()` does, or count across both.
 */
const list = (page: Page) => page.getByTestId('competition-screen');
const card = (page: Page, activityId: number) => list(page).getByTestId(`competition-card-${activityId}`);

/** The competition list, opened from the home screen's "活动比赛" tile, its seeded cards drawn. */
async function openList(page: Page) {
  // The home can hold this text more than once, and Playwright refuses to click a locator with
  // several matches, so the first visible one is taken.
  await page.getByText('活动比赛', { exact: true }).locator('visible=true').first().click();
  // Waiting for a card comes first: a check that the overlay is gone could pass at once, before
  // the overlay has even appeared.
  await expect(card(page, 1)).toBeVisible();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
}

/**
 * The browser reports a computed colour as rgb(), however it was written, so expectations are in
 * that form. It is read once, without retrying, so the cards must already be drawn.
 */
const fill = (page: Page, activityId: number) =>
  card(page, activityId).evaluate((element) => getComputedStyle(element).backgroundColor);

/** A fresh account, signed in through the stored session before the app starts. */
async function signedIn(page: Page) {
  // Four letters, eight base-36 digits of the time and up to three random digits make at most 15
  // characters, so the cut at 18 is only an upper bound.
  const username = `race${Date.now().toString(36)}${Math.floor(Math.random() * 1000)}`.slice(0, 18);
  const answer = await (
    await page.request.get('/api/user/register', { params: { username, password: 'abc12345' } })
  ).json();
  // Code 0 means the account exists. Stopping here keeps a refused registration from showing up
  // later as a puzzling sign-in failure.
  expect(answer.code).toBe(0);
  // Init scripts apply to later page loads, so this must run before openApp. The callback runs in
  // the browser and can't see `answer`, which is why the session is handed over as a string
  // argument.
  await page.addInitScript(
    (session) => {
      // Init scripts also run in iframes, such as the one showing a competition's page, so only
      // the top window writes. A session already stored is left alone, so a reload keeps what the
      // app has saved since.
      if (window === window.top && !localStorage.getItem('@TOLLIVAN:APP'))
        localStorage.setItem('@TOLLIVAN:APP', session);
    },
    JSON.stringify({ userData: answer.data }),
  );
  return answer.data as { id: number | string };
}

test('a guest sees the coloured cards; a card with a page asks for sign-in, one without does nothing', async ({
  page,
  openApp,
  navigation,
  hostLog,
}) => {
  await openApp(page);
  await openList(page);
  // `tabs[0]` is the first tab's stack of screens, bottom first, so the list lies on top of the
  // home screen.
  expect((await navigation(page)).tabs[0]).toEqual(['vorn.RecommendView', 'vorn.CompetitionView']);
  await expect(list(page).getByTestId('competition-date')).toContainText(`${new Date().getFullYear()}年`);

  // The server's colours as given, "#" put in front of six digits, the invalid ones drawn "#f5b400".
  expect(await fill(page, 1)).toBe('rgb(255, 127, 80)');
  expect(await fill(page, 2)).toBe('rgb(60, 179, 113)');
  // "#f5b400" read in pairs: f5 is 245, b4 is 180 and 00 is 0.
  for (const invalid of [3, 4, 5]) expect(await fill(page, invalid)).toBe('rgb(245, 180, 0)');
  await expect(card(page, 1)).toContainText('人已报名');
  await expect(card(page, 1)).toContainText('立即报名');
  await expect(card(page, 1)).toContainText('初赛时间: ');
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/screens/competition-list.png' });

  // The fifth competition has no page: a tap does nothing.
  const eventsBefore = (await hostLog(page)).events.length;
  // `force` skips Playwright's checks that the element can be clicked, so the tap is sent even if
  // the card counts as disabled.
  await card(page, 5).click({ force: true });
  // Something that must not happen can't be polled for: the check would pass at once. The pause
  // gives a wrong reaction time to show.
  await page.waitForTimeout(300);
  expect((await hostLog(page)).events.length).toBe(eventsBefore);
  expect((await navigation(page)).modals).toEqual([]);

  await card(page, 1).click();
  // Each modal entry starts with its screen's name. While no modal is open the expression is
  // undefined, and the poll goes on.
  await expect.poll(async () => (await navigation(page)).modals.at(-1)?.[0]).toBe('vorn.PLoginView');
  expect((await hostLog(page)).events).toContainEqual({
    name: 'home_competition_applyType',
    params: { type: '需要登录' },
  });
  // Sign-in opens as a modal, so the tab's own stack is unchanged and no competition page was
  // pushed beneath it.
  expect((await navigation(page)).tabs[0]).toEqual(['vorn.RecommendView', 'vorn.CompetitionView']);
});

test('a signed-in pupil opens a competition’s page, enrols, and finds the card reading 查看详情', async ({
  page,
  openApp,
  navigation,
  hostLog,
}) => {
  const user = await signedIn(page);
  await openApp(page);
  await openList(page);
  await expect(card(page, 2)).toContainText('立即报名');
  await card(page, 2).click();

  await expect.poll(async () => (await navigation(page)).tabs[0].at(-1)).toBe('vorn.CompetitionDetailView');
  const detail = page.getByTestId('competition-detail');
  // A frame locator is looked up anew at each use, so it still works after enrolling reloads the
  // page inside the iframe.
  const frame = page.frameLocator('[data-testid="competition-detail"] [data-testid="webviews-page"] iframe');
  await expect(frame.getByRole('main').getByRole('heading', { name: '单词拼写挑战赛' })).toBeVisible();
  await expect(detail.getByTestId('webviews-bar')).toContainText('单词拼写挑战赛');
  // The frame's real address is needed for its query. The heading seen above shows the frame has
  // loaded, so `find` has a match.
  const address = new URL(
    page
      .frames()
      .find((f) => f.url().includes('/web/competition/2.html'))!
      .url(),
  );
  expect(address.searchParams.get('memberId')).toBe(String(user.id));
  // The whole sentence is kept, not the number: after enrolling it only has to differ.
  const countBefore = await frame.getByText(/已有\d+人报名/).textContent();
  const enroll = detail.getByRole('button', { name: '立即报名' });
  await expect(enroll).toBeVisible();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/screens/competition-detail.png' });

  await enroll.click();
  await expect(page.getByTestId('host-toast').filter({ hasText: '报名成功' })).toBeVisible();
  await expect(detail.getByTestId('competition-enroll')).toHaveCount(0);
  // The page was loaded again and counts the new entrant.
  await expect(frame.getByText(/已有\d+人报名/)).not.toHaveText(countBefore!);
  const events = (await hostLog(page)).events;
  expect(events).toContainEqual({ name: 'home_competition_chose', params: { activityId: 2 } });
  expect(events).toContainEqual({ name: 'home_competition_apply', params: { activityId: 2 } });
  expect(events).toContainEqual({ name: 'home_competition_applyType', params: { type: '报名成功' } });
  await expect(page.getByTestId('host-toast')).toHaveCount(0, { timeout: 10_000 });
  await page.screenshot({ path: 'test-results/screens/competition-detail-enrolled.png' });

  await detail.getByTestId('webviews-back').click();
  await expect.poll(async () => (await navigation(page)).tabs[0].at(-1)).toBe('vorn.CompetitionView');
  // The list beneath has picked up the enrolment without being reopened. Card 1 keeps its label,
  // so only the entered competition changed.
  await expect(card(page, 2)).toContainText('查看详情');
  await expect(card(page, 1)).toContainText('立即报名');

  // The list's own arrow leads home, and the list is dropped.
  await list(page).getByTestId('floating-back').click();
  await expect.poll(async () => (await navigation(page)).tabs[0]).toEqual(['vorn.RecommendView']);
});

test('two lists deep: "查看全部比赛" on a competition’s page opens the list again; back twice, each screen shows what it showed', async ({
  page,
  openApp,
  navigation,
}) => {
  await signedIn(page);
  await openApp(page);
  await openList(page);
  // `count()` doesn't wait; it relies on openList having seen the cards drawn.
  const firstCards = await list(page)
    .getByTestId(/^competition-card-/)
    .count();
  expect(firstCards).toBeGreaterThan(1);
  await card(page, 2).click();
  await expect.poll(async () => (await navigation(page)).tabs[0].at(-1)).toBe('vorn.CompetitionDetailView');
  const detail = page.getByTestId('competition-detail');
  await expect(detail.getByRole('button', { name: '立即报名' })).toBeVisible();

  const frame = page.frameLocator('[data-testid="competition-detail"] [data-testid="webviews-page"] iframe');
  await frame.getByRole('button', { name: '查看全部比赛' }).click();
  await expect
    .poll(async () => (await navigation(page)).tabs[0])
    .toEqual(['vorn.RecommendView', 'vorn.CompetitionView', 'vorn.CompetitionDetailView', 'vorn.CompetitionView']);
  const second = list(page).last();
  await expect(second.getByTestId(/^competition-card-/)).toHaveCount(firstCards);
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);

  await second.getByTestId('floating-back').click();
  await expect.poll(async () => (await navigation(page)).tabs[0].at(-1)).toBe('vorn.CompetitionDetailView');
  await expect(detail.getByRole('button', { name: '立即报名' })).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/screens/competition-detail-after-second-list.png' });

  await detail.getByTestId('webviews-back').click();
  await expect.poll(async () => (await navigation(page)).tabs[0].at(-1)).toBe('vorn.CompetitionView');
  // This counts cards across all lists still in the page: with five cards each, a leftover second
  // list would make ten.
  await expect(list(page).getByTestId(/^competition-card-/)).toHaveCount(firstCards);
  await expect(list(page).getByText('当前没有比赛')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/competition-list-after-second-list.png' });
});

test('with no competitions the list says "当前没有比赛"', async ({ page, openApp }) => {
  // Set before the app opens, so no real answer gets in first. Code 0 with no data is a
  // successful, empty answer, not an error.
  await page.route('**/api/activity/getactivities**', (route) =>
    route.fulfill({ json: { code: 0, msg: '', data: [] } }),
  );
  await openApp(page);
  // openList can't be used here, since it waits for card 1.
  await page.getByText('活动比赛', { exact: true }).locator('visible=true').first().click();
  await expect(list(page).getByText('当前没有比赛')).toBeVisible();
  await expect(list(page).getByTestId(/^competition-card-/)).toHaveCount(0);
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/competition-list-empty.png' });
});

test('the enrol button is busy while enrolling; a refusal shows the server’s message and the button stays', async ({
  page,
  openApp,
  hostLog,
}) => {
  await signedIn(page);
  // The promise's callback runs at once, so `release` is the real resolver by the next statement;
  // the empty function only satisfies the type checker until then.
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  let enrolments = 0;
  await page.route('**/api/activity/enroll**', async (route) => {
    // Counted before the wait, so a second request would show even while the first is held.
    enrolments += 1;
    await released;
    await route.fulfill({ json: { code: 1, msg: '报名人数已满', data: {} } });
  });
  await openApp(page);
  await openList(page);
  await card(page, 1).click();
  const detail = page.getByTestId('competition-detail');
  const frame = page.frameLocator('[data-testid="competition-detail"] [data-testid="webviews-page"] iframe');
  await expect(frame.getByRole('main').getByRole('heading', { name: '英语朗读大赛' })).toBeVisible();
  const enroll = detail.getByTestId('competition-enroll');
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);

  await enroll.click();
  await expect(enroll).toHaveText('正在报名中...');
  await expect(enroll).toHaveAttribute('aria-disabled', 'true');
  await page.screenshot({ path: 'test-results/screens/competition-detail-enrolling.png' });
  // The button is marked disabled, and a plain click would wait for it to be enabled; the forced
  // one tests a second tap while the first request is still held.
  await enroll.click({ force: true });
  release();
  await expect(page.getByTestId('host-toast').filter({ hasText: '报名人数已满' })).toBeVisible();
  await expect(enroll).toHaveText('立即报名');
  expect(enrolments).toBe(1);
  const log = await hostLog(page);
  expect(log.toasts).not.toContain('报名成功');
  // The prefix also matches "home_competition_applyType", so this shows both that the second tap
  // logged nothing and that a refusal logs no result type.
  expect(log.events.filter((event) => event.name.startsWith('home_competition_apply'))).toEqual([
    { name: 'home_competition_apply', params: { activityId: 1 } },
  ]);

  // The server takes the next try.
  await page.unroute('**/api/activity/enroll**');
  await enroll.click();
  await expect(page.getByTestId('host-toast').filter({ hasText: '报名成功' })).toBeVisible();
  await expect(enroll).toHaveCount(0);
});
