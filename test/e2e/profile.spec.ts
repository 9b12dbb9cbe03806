// The profile screen as a signed-in pupil uses it: a new avatar, the nickname saved on leaving,
// the nickname that may not be emptied, the large avatar, and the school and class of the host.
import {
  apiGet,
  AVATAR_PNG,
  freshAccount,
  keepScreenshot,
  openAccountScreen,
  openProfile,
  signInBySession,
} from './accountScreenKit';
import { expect, test } from './fixtures';

/**
 * Registers a throwaway account over the API and puts its session in place, so callers skip the
 * sign-in screen. Both callers run it before openApp, so the app finds the session on its first
 * start. The returned id and md are what profileOf needs to read the account back.
 */
async function signedIn(page: import('@playwright/test').Page, request: import('@playwright/test').APIRequestContext) {
  const { username } = freshAccount();
  const answer = await apiGet(request, 'user/register', { username, password: 'abc12345' });
  expect(answer.code).toBe(0);
  await signInBySession(page, answer.data);
  return answer.data as { id: number; md: string };
}

/**
 * Reads the profile from the server, not from the screen, so a check on it proves that a change
 * was really saved. The md of the registration answer goes out as istoken.
 */
const profileOf = async (request: import('@playwright/test').APIRequestContext, user: { id: number; md: string }) =>
  (await apiGet(request, 'user/getuserinfo', { memberId: String(user.id), istoken: user.md })).data;

test('uploads a new avatar through the file chooser: it shows at once and after a reload', async ({
  page,
  request,
  openApp,
  dismissStartPrompts,
  navigation,
}) => {
  const user = await signedIn(page, request);
  await openApp(page, { startPrompts: 'dismiss-if-shown' });
  await openProfile(page);
  await keepScreenshot(page, 'profile');

  await page.getByTestId('userinfo-avatar').click();
  await expect(page.getByTestId('image-picker')).toBeVisible();
  await keepScreenshot(page, 'profile-picker');
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('image-picker-library').click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: AVATAR_PNG });
  await expect.poll(async () => String((await profileOf(request, user)).avatar)).toContain('/uploads/');
  await expect(page.getByTestId('userinfo-avatar-image').locator('img')).toHaveAttribute('src', /^blob:/);

  await page.reload();
  await dismissStartPrompts(page);
  await openProfile(page);
  await expect(page.getByTestId('userinfo-avatar-image').locator('img')).toHaveAttribute('src', /\/uploads\//);

  // "查看大图" shows the avatar as wide as the screen; a tap puts it away.
  await page.getByTestId('userinfo-avatar').click();
  await page.getByTestId('image-picker-custom-showBigPic').click();
  await expect(page.getByTestId('userinfo-bigpic')).toBeVisible();
  await keepScreenshot(page, 'profile-bigpic');
  await page.getByTestId('userinfo-bigpic').click();
  await expect(page.getByTestId('userinfo-bigpic')).toHaveCount(0);

  // While the large avatar shows, the back key is held: the picture stays and so does the profile.
  // With the picture tapped away, the key leaves the profile.
  await page.getByTestId('userinfo-avatar').click();
  await page.getByTestId('image-picker-custom-showBigPic').click();
  await expect(page.getByTestId('userinfo-bigpic')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('userinfo-bigpic')).toBeVisible();
  expect((await navigation(page)).tabs[0]).toEqual(['vorn.RecommendView', 'vorn.UserInfoView']);
  await page.getByTestId('userinfo-bigpic').click();
  await expect(page.getByTestId('userinfo-bigpic')).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect.poll(async () => (await navigation(page)).tabs[0]).toEqual(['vorn.RecommendView']);
});

test('saves a changed nickname on leaving, and will not leave with the nickname cleared', async ({
  page,
  request,
  openApp,
  navigation,
  hostLog,
  switchTab,
}) => {
  const user = await signedIn(page, request);
  await openApp(page, { startPrompts: 'dismiss-if-shown' });
  await openProfile(page);
  const nick = page.getByTestId('userinfo-nick');
  // Waits until the stored nickname has arrived. Clearing the field earlier could let the late
  // value fill it again, and the empty case would not be tested.
  await expect(nick).not.toHaveValue('');

  await nick.fill('');
  await page.getByTestId('navibar-back').click();
  // The toast alone would not prove that leaving was refused, so the next line checks that the
  // screen is still open.
  await expect(page.getByTestId('host-toast').filter({ hasText: '昵称不能为空' })).toBeVisible();
  await expect(page.getByTestId('userinfo-screen')).toBeVisible();

  await nick.fill('小明同学');
  await page.getByTestId('userinfo-realname').fill('王小明');
  await page.getByTestId('navibar-back').click();
  await expect(page.getByTestId('userinfo-screen')).toHaveCount(0);
  expect((await navigation(page)).tabs[0]).toEqual(['vorn.RecommendView']);
  // The server is read once here, without polling, so this relies on the save being finished by
  // the time the screen has gone. The field names cross over: the nickname box is stored as nick,
  // the real-name box as nickname.
  expect(await profileOf(request, user)).toMatchObject({ nick: '小明同学', nickname: '王小明' });
  // No phone is bound: leaving reminds of it.
  expect((await hostLog(page)).toasts).toContain('手机号未绑定,请绑定');
  // The Me tab shows the new nickname.
  await switchTab(page, '我的');
  await expect(page.getByTestId('me-card')).toContainText('小明同学');
});

test('joins a class through the school-and-class screen, and the school row changes', async ({
  page,
  request,
  openApp,
}) => {
  // Signed in on the account screen, so that the native host knows the user too.
  const { username } = freshAccount();
  expect((await apiGet(request, 'user/register', { username, password: 'abc12345' })).code).toBe(0);
  await openApp(page);
  await openAccountScreen(page);
  await page.getByTestId('login-username').fill(username);
  await page.getByTestId('login-password').fill('abc12345');
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('login-screen')).toHaveCount(0);
  await openProfile(page);
  // The verify mark stands for an account without a class: it shows here and must be gone once the
  // class is joined.
  await expect(page.getByTestId('userinfo-verify')).toBeVisible();
  await page.getByTestId('userinfo-school').click();
  await expect(page.getByTestId('host-activity')).toBeVisible();
  await page
    .getByTestId(/^host-class-/)
    .first()
    .click();
  await page.getByTestId('host-join-class').click();
  // Nothing in the test closes the host's screen; it goes away by itself after the join, and the
  // longer timeout leaves room for that.
  await expect(page.getByTestId('host-activity')).toHaveCount(0, { timeout: 8000 });
  await expect(page.getByTestId('userinfo-verify')).toHaveCount(0);
  await expect(page.getByTestId('userinfo-school')).toContainText('年级');
  await keepScreenshot(page, 'profile-with-class');
});
