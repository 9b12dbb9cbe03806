// Every layer the app or its host draws over the screens, each opened the way a pupil opens it, and
// the screens beneath them that other tests reach the same way. The overlay browser test and the
// accessibility table share these openers; each leaves its overlay (or its screen) up.
import type { Page } from '@playwright/test';

import { openSignIn } from './accounts';
import { openProfile, signedInAsNewUser } from './accountScreenKit';
import { returnToApp, workerReady } from './deployKit';
import { type AppHelpers, expect } from './fixtures';

const visible = (page: Page, testId: string | RegExp) => page.getByTestId(testId).locator('visible=true');

async function signInForm(page: Page, { openApp }: AppHelpers, account: string) {
  await openApp(page);
  await openSignIn(page);
  await page.getByTestId('plogin-username').fill(account);
  await page.getByTestId('plogin-password').fill('abc12345');
}

/** "您的账号不存在" over the sign-in screen, after a sign-in with an unknown account. */
export async function unknownAccountAlert(page: Page, helpers: AppHelpers) {
  await signInForm(page, helpers, 'nosuchpupil');
  await page.getByTestId('plogin-submit').click();
  await expect(page.getByTestId('dialog')).toContainText('您的账号不存在');
}

/** The loading overlay over the sign-in screen while a sign-in is on its way (never answered here). */
export async function signingIn(page: Page, helpers: AppHelpers) {
  await page.route('**/new-user/member-login**', () => {});
  await signInForm(page, helpers, 'waitingpupil');
  await page.getByTestId('plogin-submit').click();
  await expect(page.getByTestId('loading-overlay')).toBeVisible();
}

/** The version offer of a first start, with the daily popup's picture loaded under it. */
export async function updatePrompt(page: Page, { openApp }: AppHelpers) {
  await openApp(page, { startPrompts: 'keep' });
  await expect(page.getByRole('button', { name: '稍后再说' })).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('home-popup')).toBeVisible({ timeout: 10_000 });
}

/**
 * "有新版本" over the home screen: the app, served by its worker since the last visit, comes back into
 * view after a newer build was deployed, and the new build waits for the pupil's word.
 */
export async function newBuildPrompt(page: Page, { deployedApp, dismissStartPrompts }: AppHelpers) {
  const app = await deployedApp();
  await page.goto(app.base);
  await workerReady(page);
  await page.reload();
  await dismissStartPrompts(page);
  await app.deployNewBuild();
  await returnToApp(page);
  await expect(page.getByTestId('dialog')).toContainText('有新版本', { timeout: 20_000 });
}

/** The daily popup, once the version offer is put away. */
export async function homePopup(page: Page, { openApp, dismissUpdateOffer }: AppHelpers) {
  await openApp(page, { startPrompts: 'keep' });
  await dismissUpdateOffer(page);
  await expect(page.getByTestId('home-popup')).toBeVisible({ timeout: 10_000 });
}

/** The image picker of the profile's avatar row. */
export async function avatarPicker(page: Page, helpers: AppHelpers) {
  await signedInAsNewUser(page, helpers.request);
  await helpers.openApp(page);
  await openProfile(page);
  await page.getByTestId('userinfo-avatar').click();
  await expect(page.getByTestId('image-picker')).toBeVisible();
}

/** The host's QQ consent sheet, from the sign-in screen's QQ mark. */
export async function qqConsent(page: Page, { openApp }: AppHelpers) {
  await openApp(page);
  await openSignIn(page);
  await page.getByTestId('plogin-qq').click();
  await expect(page.getByRole('button', { name: '授权登录' })).toBeVisible();
}

/** The Study tab turned to the page of a shelf kind. */
export async function studyPageOfKind(page: Page, { request, openApp, switchTab }: AppHelpers, kind: string) {
  const navigation = await (await request.get('/api/learn/navigation')).json();
  const tab = (navigation.data as Array<{ type: unknown }>).findIndex((entry) => String(entry.type) === kind);
  await openApp(page);
  await switchTab(page, '学习');
  await page.getByTestId(`report-tab-${tab}`).click();
}

/** The video books of the first micro-lesson series, from the material chooser. */
export async function videoBooks(page: Page, helpers: AppHelpers) {
  await studyPageOfKind(page, helpers, '16');
  await visible(page, 'shelf-add-16').click();
  await visible(page, 'publisher-0').click();
  await visible(page, /^series-/)
    .first()
    .click();
  await expect(visible(page, /^video-book-/).first()).toBeVisible();
}

/** The units of the first video book of the first micro-lesson series. */
async function videoUnits(page: Page, helpers: AppHelpers) {
  await videoBooks(page, helpers);
  await visible(page, /^video-book-/)
    .first()
    .click();
  await expect(visible(page, /^video-play-/).first()).toBeVisible();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
}

/** The host's share sheet, from a video book's "分享". */
export async function shareSheet(page: Page, helpers: AppHelpers) {
  await videoUnits(page, helpers);
  await page.getByRole('button', { name: '分享', exact: true }).locator('visible=true').click();
  await expect(page.getByText('分享到')).toBeVisible();
}

/** The host's stand-in for a textbook, from the home carousel's "今日推荐课本". */
export async function bookStandIn(page: Page, { openApp }: AppHelpers) {
  await openApp(page);
  await page.getByRole('button', { name: '今日推荐课本' }).first().dispatchEvent('click');
  await expect(page.getByTestId('host-activity-item')).toBeVisible();
}

/** The host's video player stand-in, from a unit's picture. */
export async function videoStandIn(page: Page, helpers: AppHelpers) {
  await videoUnits(page, helpers);
  await visible(page, /^video-play-/)
    .first()
    .click();
  await expect(page.getByTestId('host-activity-item')).toBeVisible();
}

/** The host's school-and-class screen, from the Me tab's "加入班级". */
export async function schoolScreen(page: Page, helpers: AppHelpers) {
  await signedInAsNewUser(page, helpers.request);
  await helpers.openApp(page);
  await helpers.switchTab(page, '我的');
  await page.getByTestId('me-join-class').click();
  await expect(page.getByTestId(/^host-class-/).first()).toBeVisible();
}

/** The host's simulated download, from the version offer's "立即更新". */
export async function updateDownload(page: Page, helpers: AppHelpers) {
  await updatePrompt(page, helpers);
  await page.getByRole('button', { name: '立即更新' }).click();
  await expect(page.getByTestId('host-update-state')).toBeVisible();
}

/** The host's feedback screen, from the Me tab's "线上客服". */
export async function feedbackScreen(page: Page, helpers: AppHelpers) {
  await helpers.openApp(page);
  await helpers.switchTab(page, '我的');
  await page.getByTestId('me-row-11').click();
  await expect(page.getByTestId('host-feedback-input')).toBeVisible();
}

/** The first picture-book series' page, its books drawn, from the study centre's picture-book add cell. */
export async function pictureSeriesPage(page: Page, helpers: AppHelpers) {
  await studyPageOfKind(page, helpers, '5');
  await visible(page, 'shelf-add-5').click();
  await visible(page, /^picture-series-/)
    .first()
    .click();
  await expect(visible(page, /^picture-join-/).first()).toBeVisible();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
}
