// Every built screen, in each state a pupil meets it, passes axe with nothing critical or serious.
// A new screen adds its states to the table.
import type { Page } from '@playwright/test';

import {
  freshPhone,
  openSignIn,
  registerByName,
  registerByPhone,
  signInWithPassword,
  signInWithWeChat,
} from './accounts';
import { apiGet, freshAccount, openAccountScreen, openProfile } from './accountScreenKit';
import { type AppHelpers, expect, pushScreen, test, withoutPageAnswers } from './fixtures';
import {
  avatarPicker,
  feedbackScreen,
  newBuildPrompt,
  pictureSeriesPage,
  schoolScreen,
  shareSheet,
  signingIn,
  studyPageOfKind,
  updateDownload,
  updatePrompt,
  videoBooks,
  videoStandIn,
} from './overlayKit';

type Helpers = AppHelpers;

/**
 * Narrows a test id to the elements on show. Playwright refuses to click a locator that matches
 * several elements, so copies of a control that are in the document but hidden must not count.
 */
const visible = (page: Page, testId: string) => page.getByTestId(testId).locator('visible=true');

/** The home tab, start prompts put away, with its seeded content in place. */
async function home(page: Page, { openApp }: Helpers) {
  await openApp(page);
  // Retries until exactly five cells are drawn, so states built on this one never tap a home
  // screen that is still filling.
  await expect(page.getByTestId('home-screen').getByTestId('textbook-cell')).toHaveCount(5);
}

/**
 * The study tab, ready once its first kind tab shows. Tabs are numbered by position from 0, while
 * the add cells on the shelves are named by kind.
 */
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

/**
 * Taps a home tile by its exact label and returns when a web view's bar shows. The bar belongs to
 * the app and shows even if the page inside fails, so callers wait for the page's heading or the
 * error view themselves.
 */
async function openHomeTile(page: Page, helpers: Helpers, name: string) {
  await home(page, helpers);
  await page.getByText(name, { exact: true }).locator('visible=true').first().click();
  await expect(page.getByTestId('webviews-bar').last()).toBeVisible();
}

/** The picture-book series, as the study centre's picture-book add cell opens them. */
async function pictureSeriesList(page: Page, helpers: Helpers) {
  await studyPageOfKind(page, helpers, '5');
  await visible(page, 'shelf-add-5').click();
  await expect(
    page
      .getByTestId(/^picture-series-/)
      .locator('visible=true')
      .first(),
  ).toBeVisible();
}

/** The picture-book shop of the first series: it is opened by its registered name alone. */
async function pictureShop(page: Page, helpers: Helpers) {
  // Asks the server for the series, so that the screen is pushed with an id that exists. An empty
  // list would fail at series[0], before any screen is pushed.
  const series = (await (await helpers.request.get('/api/picture/bookstore')).json()).data;
  await home(page, helpers);
  await pushScreen(page, {
    screen: 'vorn.PictureShopView',
    title: '绘本馆',
    passProps: { curriculumId: series[0].curriculumId },
  });
  await expect(
    page
      .getByTestId(/^shop-more-/)
      .locator('visible=true')
      .first(),
  ).toBeVisible();
}

/**
 * Waits for the loading overlay to go. It passes at once if no overlay has appeared yet, so it
 * belongs after a step that has already opened the screen.
 */
const settled = (page: Page) => expect(page.getByTestId('loading-overlay')).toHaveCount(0);

/** The competition list, as the home screen's "活动比赛" tile opens it, its cards drawn. */
async function competitionList(page: Page, helpers: Helpers) {
  await home(page, helpers);
  await page.getByText('活动比赛', { exact: true }).locator('visible=true').first().click();
  await expect(page.getByTestId('competition-card-1')).toBeVisible();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
}

/** A fresh account, signed in through the stored session before the app starts. */
async function signIn(page: Page, { request }: Helpers) {
  // At most 14 characters: 3 for the prefix, 8 for the time in base 36 and up to 3 random digits,
  // so the cut at 18 leaves the name whole. The digits make a clash unlikely between tests
  // starting in the same millisecond.
  const username = `axe${Date.now().toString(36)}${Math.floor(Math.random() * 1000)}`.slice(0, 18);
  const answer = await (await request.get('/api/user/register', { params: { username, password: 'abc12345' } })).json();
  await page.addInitScript(
    (session) => {
      // An init script runs in every frame and at every page load. The first condition keeps it
      // out of framed web pages; the second leaves a session already stored alone, so a reload
      // does not put this one back over it.
      if (window === window.top && !localStorage.getItem('@TOLLIVAN:APP'))
        localStorage.setItem('@TOLLIVAN:APP', session);
    },
    JSON.stringify({ userData: answer.data }),
  );
}

/** A competition's page with its enrol button, as a signed-in pupil opens it from the list. */
async function competitionPage(page: Page, helpers: Helpers) {
  // Must come before the app is opened: the init script that signIn adds takes effect only at the
  // next page load.
  await signIn(page, helpers);
  await competitionList(page, helpers);
  await page.getByTestId('competition-card-1').click();
  // Scoped to the competition's own screen, so that a web view elsewhere in the document cannot be
  // matched. The framed page is left out of the axe check, but its heading shows that it has
  // loaded.
  const frame = page.frameLocator('[data-testid="competition-detail"] [data-testid="webviews-page"] iframe');
  await expect(frame.getByRole('main').getByRole('heading', { name: '英语朗读大赛' })).toBeVisible();
  await expect(page.getByTestId('competition-enroll')).toBeVisible();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
}

/** The sign-in modal over the home tab, as a guest opens it. */
async function signInModal(page: Page, helpers: Helpers) {
  await home(page, helpers);
  await openSignIn(page);
}

/** The text-message code screen in a mode the sign-in screen opens by a link. */
async function codeScreen(page: Page, helpers: Helpers, link: string, mode: number) {
  // The mode is the number in the screen's test id: the sign-in links used here open 1
  // (text-message sign-in) and 2 (quick registration). Screens 3 and 4 are reached another way,
  // after a sign-in and from the profile.
  await signInModal(page, helpers);
  await page.getByRole('link', { name: link }).click();
  await expect(page.getByTestId(`phone-screen-${mode}`)).toBeVisible();
}

/** A pupil of a new WeChat account (no phone number yet) on the profile. */
async function profileWithoutPhone(page: Page, helpers: Helpers) {
  await home(page, helpers);
  await signInWithWeChat(page);
  // The sign-in modal closes some time after the sign-in, so the app's navigation record is polled
  // until no modal is left; the tab bar is used only then.
  await expect.poll(async () => (await helpers.navigation(page)).modals.length).toBe(0);
  await helpers.switchTab(page, '我的');
  await page.getByTestId('me-card').click();
}

/** A pupil signed in with a password, on the profile. */
async function profile(page: Page, helpers: Helpers) {
  const mobile = freshPhone('134');
  // The account gets its phone number here. One registered by name alone is sent to phone
  // verification after its sign-in, and the wait below for no modals would then run out.
  await registerByPhone(helpers.request, mobile, 'abc12345');
  await home(page, helpers);
  await signInWithPassword(page, mobile, 'abc12345');
  await expect.poll(async () => (await helpers.navigation(page)).modals.length).toBe(0);
  await helpers.switchTab(page, '我的');
  await page.getByTestId('me-card').click();
}

async function changePassword(page: Page, helpers: Helpers) {
  await profile(page, helpers);
  await page.getByRole('button', { name: '修改密码' }).click();
  await expect(page.getByTestId('change-password-screen')).toBeVisible();
}

/** The Me tab, its profile fetched for a signed-in pupil. */
async function meTab(page: Page, helpers: Helpers) {
  // Serves guests and signed-in pupils alike: a caller that wants the signed-in tab runs signIn
  // first, and the app starts with that session.
  await helpers.openApp(page);
  await helpers.switchTab(page, '我的');
  await expect(page.getByTestId('me-screen')).toBeVisible();
  await settled(page);
}

async function settingsScreen(page: Page, helpers: Helpers) {
  await meTab(page, helpers);
  await page.getByTestId('me-row-13').click();
  await expect(page.getByTestId('setting-size')).toBeVisible();
}

async function messagesScreen(page: Page, helpers: Helpers) {
  await signIn(page, helpers);
  await meTab(page, helpers);
  // The sign-out button shows that the stored session was taken up, so the messages screen is
  // pushed for a pupil and not for a guest.
  await expect(page.getByTestId('me-logout')).toBeVisible();
  await pushScreen(page, { screen: 'vorn.MessageView', title: '我的消息' });
  await expect(page.getByTestId('message-open-0')).toBeVisible();
}

// The web view's page is the web site's, not the app's: the check covers the bar and the views around it.
const WEB_PAGE = '[data-testid="webviews-page"] iframe';

/**
 * One entry per state. reach drives a new page there and must return only once the state is on
 * screen, because the check starts right after it. The name becomes part of the test's title, so
 * it has to be unique, and exclude lists parts for axe to skip.
 */
const states: Array<{ name: string; reach: (page: Page, helpers: Helpers) => Promise<void>; exclude?: string[] }> = [
  {
    name: 'home with the popup showing',
    async reach(page, { openApp, dismissUpdateOffer }) {
      // Keeps the start prompts, which the plain home state puts away. The version offer lies over
      // the daily popup, so it is dismissed before the popup is waited for.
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
      // Waiting for one item is enough to know that the menu has opened; the accessibility check
      // itself waits for the spring to come to rest.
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
      // The book must be on the shelf before edit mode starts, as the delete mark waited for at
      // the end sits on a book's cover.
      await expect(
        page
          .getByTestId(/^shelf-book-/)
          .locator('visible=true')
          .first(),
      ).toBeVisible();
      // Waits for the toast to go, so that a passing message neither covers the menu button nor
      // gets into the check.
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
      // Tabs go by position and shelves by kind, so the place of kind 3 is looked up: kinds 0, 5,
      // 3 would give report-tab-2, while the add cell stays shelf-add-3. The type is compared as
      // text because it may come as a number. Without such a kind the index is -1 and the tab
      // click times out.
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
    name: 'picture-book series',
    async reach(page, helpers) {
      await pictureSeriesList(page, helpers);
      await settled(page);
    },
  },
  {
    name: 'picture-book series page',
    async reach(page, helpers) {
      await pictureSeriesPage(page, helpers);
      await settled(page);
    },
  },
  {
    name: 'picture-book series page with the level menu open',
    async reach(page, helpers) {
      await pictureSeriesPage(page, helpers);
      await visible(page, 'picture-menu-level').click();
      // Both menus of this page name their options picture-option- and a number, so only a visible
      // one proves that a menu is unfolded.
      await expect(visible(page, 'picture-option-1')).toBeVisible();
    },
  },
  {
    name: 'picture-book series page with the order menu open',
    async reach(page, helpers) {
      await pictureSeriesPage(page, helpers);
      await visible(page, 'picture-menu-order').click();
      await expect(visible(page, 'picture-option-2')).toBeVisible();
    },
  },
  {
    name: 'picture-book shop',
    async reach(page, helpers) {
      await pictureShop(page, helpers);
      await settled(page);
    },
  },
  {
    name: 'picture-book shop, a level in full',
    async reach(page, helpers) {
      await pictureShop(page, helpers);
      await page
        .getByTestId(/^shop-more-/)
        .locator('visible=true')
        .first()
        .click();
      // A level in full is recognised by the study buttons on its books, which take the place of
      // the shop's overview as the thing to wait for.
      await expect(
        page
          .getByTestId(/^picture-study-/)
          .locator('visible=true')
          .first(),
      ).toBeVisible();
      await settled(page);
    },
  },
  {
    name: 'video books',
    async reach(page, helpers) {
      await videoBooks(page, helpers);
      await settled(page);
    },
  },
  {
    name: 'video units with one praised',
    async reach(page, helpers) {
      await videoBooks(page, helpers);
      await page
        .getByTestId(/^video-book-/)
        .locator('visible=true')
        .first()
        .click();
      // A locator is looked up afresh at each use, so the click and the assertion below both go to
      // the first praise mark visible at that moment.
      const praise = page
        .getByTestId(/^video-praise-/)
        .locator('visible=true')
        .first();
      await praise.click();
      await expect(praise).toHaveAttribute('aria-checked', 'true');
      await settled(page);
    },
  },
  {
    name: 'web view with its bar',
    async reach(page, helpers) {
      await openHomeTile(page, helpers, '英语小报');
      // The bar appears before the page does. The heading inside the last frame shows that the
      // page has arrived, and the bar is then checked as it stands around a loaded page.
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
      // Set before the app opens, so that no request for the list can slip past it. Code 0 with an
      // empty list is a success with nothing in it, which shows the empty message and not the
      // failure view.
      await page.route('**/api/activity/getactivities**', (route) =>
        route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 0, msg: '', data: [] }) }),
      );
      await home(page, helpers);
      // The tile is tapped here instead of through competitionList, which waits for a first card
      // that an empty list never draws.
      await page.getByText('活动比赛', { exact: true }).locator('visible=true').first().click();
      await expect(page.getByText('当前没有比赛')).toBeVisible();
    },
  },
  {
    name: 'material chooser offline, nothing to show',
    async reach(page, helpers) {
      await home(page, helpers);
      // Goes offline only after the home screen has loaded; any earlier, the app's own files could
      // not be fetched either.
      await page.context().setOffline(true);
      await page.getByTestId('textbook-more').click();
      await expect(visible(page, 'empty-state-offline')).toBeVisible();
    },
  },
  {
    name: 'picture-book series that could not load, with "重试"',
    async reach(page, helpers) {
      await withoutPageAnswers(page);
      // The answer arrives as an ordinary HTTP response, but its code 1 counts as a failure, so
      // this covers a server that refuses and not a lost connection.
      await page.route('**/api/picture/bookstore**', (route) =>
        route.fulfill({ json: { code: 1, msg: '服务器维护中', data: null } }),
      );
      // Repeats the steps of pictureSeriesList without its last wait, since no series is ever
      // drawn here.
      await studyPageOfKind(page, helpers, '5');
      await visible(page, 'shelf-add-5').click();
      await expect(visible(page, 'load-failed')).toBeVisible();
      await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    },
  },
  { name: 'competition page with the enrol button', reach: competitionPage, exclude: [WEB_PAGE] },
  {
    name: 'competition page while enrolling',
    async reach(page, helpers) {
      // The enrolment is never answered: the button stays busy.
      await page.route('**/api/activity/enroll**', () => {});
      await competitionPage(page, helpers);
      // competitionPage has already waited for the overlay to go and for the button to show, so
      // the busy text that follows can only come from this tap.
      await page.getByTestId('competition-enroll').click();
      await expect(page.getByTestId('competition-enroll')).toHaveText('正在报名中...');
    },
    exclude: [WEB_PAGE],
  },
  { name: 'Me tab, guest', reach: meTab },
  {
    name: 'Me tab, signed in',
    async reach(page, helpers) {
      await signIn(page, helpers);
      await meTab(page, helpers);
      await expect(page.getByTestId('me-logout')).toBeVisible();
    },
  },
  {
    name: 'Me tab with the environment chooser open',
    async reach(page, helpers) {
      await meTab(page, helpers);
      await page.getByTestId('env-switch').click();
      await expect(page.getByTestId('env-option-testcn')).toBeVisible();
    },
  },
  {
    name: 'Me tab with the sign-out dialog',
    async reach(page, helpers) {
      await signIn(page, helpers);
      await meTab(page, helpers);
      await page.getByTestId('me-logout').click();
      await expect(page.getByTestId('dialog')).toBeVisible();
    },
  },
  { name: 'settings', reach: settingsScreen },
  {
    name: 'settings with the clearing dialog',
    async reach(page, helpers) {
      await settingsScreen(page, helpers);
      await page.getByTestId('setting-row-delete').click();
      await expect(page.getByTestId('dialog')).toBeVisible();
    },
  },
  { name: 'messages', reach: messagesScreen },
  {
    name: 'messages with the delete dialog',
    async reach(page, helpers) {
      await messagesScreen(page, helpers);
      await page.getByTestId('message-delete-0').click();
      await expect(page.getByTestId('dialog')).toBeVisible();
    },
  },
  {
    name: 'a book opened in the native host, its details unfolded',
    async reach(page, helpers) {
      await home(page, helpers);
      // Sends the click event straight to the element, without Playwright's checks that it is in
      // view and not covered by something else.
      await page.getByRole('button', { name: '今日推荐课本' }).first().dispatchEvent('click');
      await expect(page.getByTestId('host-activity-item')).toBeVisible();
      await page.getByRole('button', { name: '详细信息' }).click();
      await expect(page.getByTestId('host-activity-record')).toBeVisible();
    },
  },
  {
    name: 'web view error view',
    async reach(page, helpers) {
      // Refuses only this one page, and has to be in place before the tile is tapped. The entry
      // excludes nothing, so the error view is checked along with the bar.
      await page.route('**/web/module/teacher.html', (route) => route.abort('connectionrefused'));
      await openHomeTile(page, helpers, '名师课堂');
      await expect(page.getByTestId('webviews-error').last()).toBeVisible();
      await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    },
  },
  { name: 'sign-in', reach: signInModal },
  {
    name: 'sign-in asking to register an unknown account',
    async reach(page, helpers) {
      await signInModal(page, helpers);
      await page.getByTestId('plogin-username').fill('nosuchpupil');
      await page.getByTestId('plogin-password').fill('abc12345');
      await page.getByTestId('plogin-submit').click();
      // The name is registered nowhere, so the sign-in is answered with an offer to register. Only
      // part of the dialog's text is matched.
      await expect(page.getByTestId('dialog')).toContainText('您的账号不存在');
    },
  },
  { name: 'text-message sign-in', reach: (page, helpers) => codeScreen(page, helpers, '切换至短信快捷登录', 1) },
  {
    name: 'quick registration, agreement unticked',
    async reach(page, helpers) {
      await codeScreen(page, helpers, '快捷注册', 2);
      // The agreement starts out ticked, so one tap unticks it and disables the button. The
      // aria-disabled attribute is also what brings a control into the check for greyed-out text
      // that is too faint.
      await page.getByTestId('agree-tick').click();
      await expect(page.getByTestId('phone-submit')).toHaveAttribute('aria-disabled', 'true');
    },
  },
  {
    name: 'code button counting down',
    async reach(page, helpers) {
      await codeScreen(page, helpers, '切换至短信快捷登录', 1);
      await page.getByTestId('phone-number').fill(freshPhone('135'));
      await page.getByTestId('code-button').locator('visible=true').click();
      // The button is disabled while it counts down, so this shows that the code was asked for and
      // the countdown is running.
      await expect(page.getByTestId('code-button').locator('visible=true')).toHaveAttribute('aria-disabled', 'true');
    },
  },
  {
    name: 'account screen: a new password, its code counting down',
    async reach(page, helpers) {
      const { username, mobile } = freshAccount();
      // The form needs a name and a phone number that belong together, so both are registered
      // first. Checking the code makes a refused registration fail here and not later as a form
      // that does not move on.
      expect((await apiGet(helpers.request, 'user/register', { username, password: 'first123', mobile })).code).toBe(0);
      await home(page, helpers);
      await openAccountScreen(page, { page: 4 });
      await page.getByTestId('forgotten-name').fill(username);
      await page.getByTestId('forgotten-mobile').fill(mobile);
      await page.getByTestId('forgotten-submit').click();
      // This button belongs to the new-password card, so its presence shows that the form was
      // accepted; being disabled, it shows that the countdown has begun.
      await expect(page.getByTestId('newpassword-resend')).toHaveAttribute('aria-disabled', 'true');
    },
  },
  {
    name: 'phone verification after a sign-in',
    async reach(page, helpers) {
      // Registered by name only, with no phone number, which is what makes the app ask for
      // verification after the sign-in.
      const username = await registerByName(helpers.request, 'abc12345');
      await home(page, helpers);
      await signInWithPassword(page, username, 'abc12345');
      await expect(page.getByTestId('phone-screen-3')).toBeVisible();
    },
  },
  {
    name: 'forgotten password from the sign-in screen',
    async reach(page, helpers) {
      await signInModal(page, helpers);
      // This link ends in a full-width question mark, while the one on the change-password screen
      // ends in an ASCII one. The two names are not interchangeable.
      await page.getByRole('link', { name: '忘记密码？' }).click();
      await expect(page.getByTestId('forget-password-screen')).toBeVisible();
    },
  },
  {
    name: 'binding a phone from the profile',
    async reach(page, helpers) {
      // The bind button needs a pupil without a phone number, so this starts from the new WeChat
      // account and not from profile, whose account has one.
      await profileWithoutPhone(page, helpers);
      await page.getByRole('button', { name: '绑定手机' }).click();
      await expect(page.getByTestId('phone-screen-4')).toBeVisible();
    },
  },
  { name: 'change password', reach: changePassword },
  {
    name: 'change password asking before it drops the typed text',
    async reach(page, helpers) {
      await changePassword(page, helpers);
      // A single typed character is enough to make the back button ask before it leaves. The
      // button is looked up inside this screen because other screens have one with the same test
      // id.
      await page.getByTestId('change-password-0').fill('x');
      await page.getByTestId('change-password-screen').getByTestId('navibar-back').click();
      await expect(page.getByTestId('dialog')).toContainText('是否放弃修改密码');
    },
  },
  {
    name: 'forgotten password as a modal of the change-password screen',
    async reach(page, helpers) {
      await changePassword(page, helpers);
      await page.getByRole('link', { name: '忘记密码?' }).click();
      await expect(page.getByTestId('forget-password-screen').getByTestId('navibar-back')).toBeVisible();
    },
  },
  {
    name: 'the host’s QQ consent sheet',
    async reach(page, helpers) {
      await home(page, helpers);
      // As a sign-in screen asks for it: the app's own action (test builds expose them as window.__app).
      await page.evaluate(() =>
        (
          window as unknown as { __app: { actions: { thirdPartLogin(platform: string): void } } }
        ).__app.actions.thirdPartLogin('qq'),
      );
      await expect(page.getByRole('button', { name: '授权登录' })).toBeVisible();
    },
  },
  // The overlays not met above, each as a pupil opens it.
  ...(
    [
      ['the version offer over the daily popup', updatePrompt],
      ['the new build prompt over the home screen', newBuildPrompt],
      ['the profile’s image picker', avatarPicker],
      ['the host’s share sheet', shareSheet],
      ['the host’s video stand-in', videoStandIn],
      ['the host’s school-and-class screen', schoolScreen],
      ['the host’s update download', updateDownload],
      ['the host’s feedback screen', feedbackScreen],
      ['the loading overlay over the sign-in', signingIn],
    ] as const
  ).map(([name, reach]) => ({ name, reach })),
  ...(
    [
      [3, 'login-card-signin', 'sign-in'],
      [2, 'login-card-register', 'registration'],
      [1, 'login-card-apply', 'completion'],
      [4, 'login-card-forgotten', 'forgotten password'],
      [5, 'login-card-newpassword', 'new password with its code'],
    ] as const
  ).map(([pageNumber, card, label]) => ({
    name: `account screen: ${label}`,
    // Each row pairs a page number with the card it must show: 4 has to bring up
    // login-card-forgotten. A wrong pair fails here, before axe runs.
    async reach(page: Page, helpers: Helpers) {
      await home(page, helpers);
      await openAccountScreen(page, { page: pageNumber });
      await expect(page.getByTestId(card)).toBeVisible();
    },
  })),
  {
    name: 'account screen: the congratulation after registering',
    async reach(page, helpers) {
      await home(page, helpers);
      // Page 1 is the completion card. Skipping it leads to the congratulation, so this state
      // needs no account to be registered.
      await openAccountScreen(page, { page: 1 });
      await page.getByTestId('apply-skip').click();
      await expect(page.getByText('恭喜您注册成功')).toBeVisible();
    },
  },
  {
    name: 'a screen whose file could not be fetched',
    async reach(page, helpers) {
      // Matches the file whatever hash its name carries, with or without a query: both
      // laterCode-a1_b.js and laterCode-a1_b.js?x are cut off. It is set before the app opens, so
      // the file cannot have been fetched already; the home screen still comes up without it.
      await page.route(/\/assets\/laterCode-[\w-]+\.js(\?|$)/, (route) => route.abort('internetdisconnected'));
      await home(page, helpers);
      await helpers.switchTab(page, '我的');
      await expect(visible(page, 'screen-load-failed')).toBeVisible();
    },
  },
  {
    name: 'a screen without a bar whose file could not be fetched, with its "返回"',
    async reach(page, helpers) {
      await page.route(/\/assets\/laterCode-[\w-]+\.js(\?|$)/, (route) => route.abort('internetdisconnected'));
      await home(page, helpers);
      await pushScreen(page, { screen: 'vorn.CompetitionView', title: '活动比赛', passProps: { myact: 0 } });
      // With no bar on the screen, the failure view's own button is the way back, so that button
      // is waited for and not just the message.
      await expect(visible(page, 'screen-load-back')).toBeVisible();
    },
  },
  {
    name: 'profile',
    async reach(page, helpers) {
      // Stores the session before home opens the app, so the profile below belongs to a signed-in
      // pupil.
      await signIn(page, helpers);
      await home(page, helpers);
      await openProfile(page);
      await expect(page.getByTestId('userinfo-verify')).toBeVisible();
    },
  },
  {
    name: 'profile with the large avatar',
    async reach(page, helpers) {
      await signIn(page, helpers);
      await home(page, helpers);
      await openProfile(page);
      await page.getByTestId('userinfo-avatar').click();
      await page.getByTestId('image-picker-custom-showBigPic').click();
      await expect(page.getByTestId('userinfo-bigpic')).toBeVisible();
    },
  },
];

// Makes one test per entry, each with its own page, so a state that cannot be reached or that
// fails the check does not stop the others. An entry without exclude passes undefined, and the
// check's default empty list applies.
for (const state of states) {
  test(`accessibility: ${state.name}`, async ({ page, helpers, expectNoSeriousA11yViolations }) => {
    await state.reach(page, helpers);
    await expectNoSeriousA11yViolations(page, state.name, { exclude: state.exclude });
  });
}

test('the page lets the pupil zoom', async ({ page, openApp }) => {
  await openApp(page, { startPrompts: 'keep' });
  // A tag without content reads as an empty text. Neither setting is then found, and the defaults
  // below let the page pass.
  const viewport = (await page.locator('meta[name="viewport"]').getAttribute('content')) ?? '';
  // Splits the text into lower-case pairs: "width=device-width, maximum-scale=5" becomes width:
  // device-width and maximum-scale: 5. The trimming matters, as the space after a comma would
  // otherwise become part of the next key.
  const settings = Object.fromEntries(
    viewport.split(',').map((part) => part.split('=').map((side) => side.trim().toLowerCase()) as [string, string]),
  );
  // A missing setting counts as yes. Only the exact values no and 0 fail, and the whole viewport
  // text is shown as the message.
  expect(settings['user-scalable'] ?? 'yes', viewport).not.toMatch(/^(no|0)$/);
  // A missing limit counts as infinite. A limit of 1 fails, 2 and above pass, and a value that is
  // not a number becomes NaN and fails too.
  expect(Number(settings['maximum-scale'] ?? Infinity), viewport).toBeGreaterThanOrEqual(2);
});
