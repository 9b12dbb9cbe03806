// Signing in, registering and passwords as a new pupil does them, against the local API server:
// the text-message codes come from the server's development outbox.
import type { APIRequestContext, Locator, Page } from '@playwright/test';

import {
  codeFor,
  freshPhone,
  openSignIn,
  registerByName,
  registerByPhone,
  SESSION_KEY,
  signInWithPassword,
  signInWithWeChat,
} from './accounts';
import { type AppFixtures, chooseFirstBook, expect, test } from './fixtures';

const SHOTS = 'test-results/screens';

/**
 * Should a screen kept underneath share a test id, only the one in view matches; an action on two
 * matches would fail in Playwright's strict mode.
 */
const visible = (page: Page, testId: string) => page.getByTestId(testId).locator('visible=true');
/**
 * Matches part of the text, and only while the toast is on the screen. For toasts that have
 * already gone, hostLog is the place to look.
 */
const toast = (page: Page, text: string) => page.getByTestId('host-toast').filter({ hasText: text });

/** Signs out the way a fresh start without a session does, and puts the start prompts away. */
async function signOut(page: Page, dismissStartPrompts: AppFixtures['dismissStartPrompts']) {
  // Only the stored session is removed, so other local data stays. The running page does not
  // notice until the reload makes the app start again from storage.
  await page.evaluate((key) => localStorage.removeItem(key), SESSION_KEY);
  await page.reload();
  await dismissStartPrompts(page);
  await expect(page.getByText('Hi, 游客同学')).toBeVisible();
}

async function modalsClosed(page: Page, navigation: AppFixtures['navigation']) {
  // Read from the app's navigation state and polled, because a modal may close only after a server
  // answer.
  await expect.poll(async () => (await navigation(page)).modals.length).toBe(0);
}

async function askCode(page: Page) {
  const button = visible(page, 'code-button');
  await button.click();
  // The countdown begins at 60 and may have ticked before the text is read, so 60 to 58 pass. A
  // number the screen refuses leaves the button's text as it was and fails here.
  await expect(button).toHaveText(/^(60|59|58)″$/);
  await expect(button).toHaveAttribute('aria-disabled', 'true');
}

/** On a phone screen: types the number, asks for a code and types the one the outbox holds. */
async function enterNumberAndCode(
  screen: Page | Locator,
  page: Page,
  request: APIRequestContext,
  mobile: string,
  codetype: number,
) {
  // The two fields are looked up inside screen, which may be one modal, but askCode searches the
  // whole page and so relies on a single visible code button.
  await screen.getByTestId('phone-number').fill(mobile);
  await askCode(page);
  // The outbox is read only after askCode has seen the countdown; sooner, the new code might not
  // be there. The codetype must fit the screen: this file uses 1 for text-message sign-in, 2 for
  // registration, 3 for a forgotten password and 4 for verifying or binding a number.
  await screen.getByTestId('phone-code').fill(await codeFor(request, mobile, codetype));
}

/**
 * Accounts made from a phone number are greeted by its last four digits: a number ending in 0042
 * gives "Hi, 学员0042".
 */
const greeting = (page: Page, mobile: string) => page.getByText(`Hi, 学员${mobile.slice(-4)}`);

test('quick registration keeps the guest shelf; signing out and in again with the password', async ({
  page,
  request,
  openApp,
  switchTab,
  navigation,
  dismissStartPrompts,
}) => {
  const mobile = freshPhone('135');
  await openApp(page);
  // A guest chooses a textbook first: it must follow the pupil into the new account.
  await page.getByTestId('textbook-cell').filter({ hasText: '文字课本' }).first().click();
  // The id is kept so that the same book can be looked for again on the new account's shelf.
  const bookId = await chooseFirstBook(page);
  // The digits before the book id depend on the kind of shelf, which does not matter here, so the
  // pattern leaves them open.
  await expect(
    page
      .getByTestId(new RegExp(`^shelf-book-\\d+-${bookId}$`))
      .locator('visible=true')
      .first(),
  ).toBeVisible();
  await switchTab(page, '主页');

  await openSignIn(page);
  // This pause serves the screenshot alone, letting the opening movement end; the steps after it
  // do their own waiting.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/plogin.png` });
  // An account that does not exist offers the quick registration.
  await page.getByTestId('plogin-username').fill('nosuchpupil');
  await page.getByTestId('plogin-password').fill('abc12345');
  await page.getByTestId('plogin-submit').click();
  await expect(page.getByTestId('dialog')).toContainText('您的账号不存在');
  await page.getByRole('button', { name: '立即注册' }).click();
  // The number in the test id tells what the phone screen is being used for: 1 text-message
  // sign-in, 2 registration, 3 verification, 4 binding. Their fields share the same ids, so this
  // check is what tells them apart.
  await expect(page.getByTestId('phone-screen-2')).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/phone-register.png` });

  await enterNumberAndCode(page, page, request, mobile, 2);
  // Unticking the agreement disables only the main button.
  await page.getByTestId('agree-tick').click();
  await expect(page.getByTestId('phone-submit')).toHaveAttribute('aria-disabled', 'true');
  await page.getByTestId('agree-tick').click();
  await page.getByTestId('phone-submit').click();
  await expect(page.getByTestId('set-password-screen')).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/set-password.png` });
  await page.getByTestId('set-password').fill('abc123');
  await page.getByTestId('set-password-again').fill('abc123');
  await page.getByTestId('set-password-submit').click();
  // The tab bar is used below, so every modal has to be gone first.
  await modalsClosed(page, navigation);
  await expect(toast(page, '登录成功')).toBeVisible();
  await expect(greeting(page, mobile)).toBeVisible();
  await switchTab(page, '学习');
  await expect(
    page
      .getByTestId(new RegExp(`^shelf-book-\\d+-${bookId}$`))
      .locator('visible=true')
      .first(),
  ).toBeVisible();

  await signOut(page, dismissStartPrompts);
  // With the stored session gone, this works only if the password typed on the set-password screen
  // reached the server.
  await signInWithPassword(page, mobile, 'abc123');
  await modalsClosed(page, navigation);
  await expect(greeting(page, mobile)).toBeVisible();
});

test('text-message sign-in of a number without an account turns into quick registration in place', async ({
  page,
  request,
  openApp,
}) => {
  const mobile = freshPhone('137');
  await openApp(page);
  await openSignIn(page);
  await page.getByRole('link', { name: '切换至短信快捷登录' }).click();
  await expect(page.getByTestId('phone-screen-1')).toBeVisible();
  // Ten digits, one short of a mobile number: the screen answers with a toast and starts no
  // countdown, so the right number can ask for its code straight away.
  await page.getByTestId('phone-number').fill('1361234567');
  await visible(page, 'code-button').click();
  await expect(toast(page, '手机号有误')).toBeVisible();
  await expect(visible(page, 'code-button')).toHaveText('获取验证码');
  await enterNumberAndCode(page, page, request, mobile, 1);
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/phone-sms-login.png` });
  await page.getByTestId('phone-submit').click();
  await expect(page.getByTestId('dialog')).toContainText('是否立即注册');
  await page.getByRole('button', { name: '立即注册' }).click();
  await expect(page.getByTestId('phone-screen-2')).toBeVisible();
  await expect(page.getByTestId('phone-number')).toHaveValue(mobile);
  // The number is carried over but the code is not: it was requested for signing in (1), while
  // registration takes a code of kind 2.
  await expect(page.getByTestId('phone-code')).toHaveValue('');
  await expect(page.getByTestId('phone-submit')).toHaveText('下一步');
  // The earlier countdown still runs: no new code yet.
  await expect(visible(page, 'code-button')).toHaveAttribute('aria-disabled', 'true');
  await expect(page.getByText('普通登录')).toBeVisible();
});

test('WeChat: a new account signs in; next time the phone is verified; a text-message sign-in then sets the password', async ({
  page,
  request,
  openApp,
  navigation,
  dismissStartPrompts,
}) => {
  const mobile = freshPhone('138');
  await openApp(page);
  await signInWithWeChat(page);
  await modalsClosed(page, navigation);
  await expect(page.getByText(/^Hi, 微信小读者/)).toBeVisible();

  await signOut(page, dismissStartPrompts);
  // The first sign-in went through without a phone number; this one stops at the verification
  // screen.
  await signInWithWeChat(page);
  await expect(toast(page, '手机号未验证')).toBeVisible();
  await expect(page.getByTestId('phone-screen-3')).toBeVisible();
  // There is no close button on this screen; the last test leaves it with the back key.
  await expect(page.getByTestId('phone-close')).toHaveCount(0);
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/phone-verify.png` });
  await enterNumberAndCode(page, page, request, mobile, 4);
  await page.getByTestId('phone-submit').click();
  await modalsClosed(page, navigation);
  await expect(toast(page, '登录成功')).toBeVisible();

  await signOut(page, dismissStartPrompts);
  await openSignIn(page);
  await page.getByRole('link', { name: '切换至短信快捷登录' }).click();
  // The number was tied to the WeChat account just above, so no registration dialog comes up. The
  // set-password screen follows instead, as the account has only been used through WeChat so far.
  await enterNumberAndCode(page, page, request, mobile, 1);
  await page.getByTestId('phone-submit').click();
  await expect(page.getByTestId('set-password-screen')).toBeVisible();
  await expect(page.getByRole('heading', { name: '设置密码' })).toBeVisible();
  await page.getByTestId('set-password').fill('wx12345');
  await page.getByTestId('set-password-again').fill('wx12345');
  await page.getByTestId('set-password-submit').click();
  await modalsClosed(page, navigation);
  // The WeChat name, not "学员" with four digits, shows that the text message led into the same
  // account and did not create another.
  await expect(page.getByText(/^Hi, 微信小读者/)).toBeVisible();
});

test('a forgotten password is set anew from the sign-in screen, ending signed in', async ({
  page,
  request,
  openApp,
  navigation,
}) => {
  const mobile = freshPhone('158');
  // The account is made through the API alone, so the page still opens as a guest.
  await registerByPhone(request, mobile, 'old12345');
  await openApp(page);
  await openSignIn(page);
  await page.getByRole('link', { name: '忘记密码？' }).click();
  await expect(page.getByTestId('forget-password-screen')).toBeVisible();
  await expect(page.getByRole('heading', { name: '忘记密码' })).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/forget-password.png` });
  // This screen has field ids of its own, so enterNumberAndCode does not fit and its steps are
  // written out, with a code of kind 3.
  await page.getByTestId('forget-phone').fill(mobile);
  await askCode(page);
  await page.getByTestId('forget-code').fill(await codeFor(request, mobile, 3));
  await page.getByTestId('forget-submit').click();
  await expect(page.getByTestId('set-password-screen')).toBeVisible();
  await page.getByTestId('set-password').fill('new12345');
  await page.getByTestId('set-password-again').fill('new12345');
  await page.getByTestId('set-password-submit').click();
  await modalsClosed(page, navigation);
  await expect(toast(page, '登录成功')).toBeVisible();
  await expect(greeting(page, mobile)).toBeVisible();
});

test('changing the password from the profile: a wrong old password, then the right one', async ({
  page,
  request,
  openApp,
  navigation,
  switchTab,
}) => {
  const mobile = freshPhone('188');
  await registerByPhone(request, mobile, 'old12345');
  await openApp(page);
  await signInWithPassword(page, mobile, 'old12345');
  await modalsClosed(page, navigation);
  await switchTab(page, '我的');
  await page.getByTestId('me-card').click();
  await page.getByRole('button', { name: '修改密码' }).click();
  const screen = page.getByTestId('change-password-screen');
  await expect(screen).toBeVisible();
  // Nothing has been typed yet, and the submit button must stay disabled until then.
  await expect(page.getByTestId('change-password-submit')).toHaveAttribute('aria-disabled', 'true');

  // Leaving with something typed asks first.
  await page.getByTestId('change-password-0').fill('x');
  await page.getByTestId('change-password-screen').getByTestId('navibar-back').click();
  await expect(page.getByTestId('dialog')).toContainText('是否放弃修改密码');
  await page.getByRole('button', { name: '返回继续编辑' }).click();

  // Field 0 takes the old password, 1 the new one and 2 its repeat. Filling replaces the "x" left
  // from the step before.
  await page.getByTestId('change-password-0').fill('wrong123');
  await page.getByTestId('change-password-1').fill('new12345');
  await page.getByTestId('change-password-2').fill('new12345');
  await page.waitForTimeout(200);
  await page.screenshot({ path: `${SHOTS}/change-password.png` });
  await page.getByTestId('change-password-submit').click();
  await expect(toast(page, '原密码错误，请仔细回想一下~')).toBeVisible();
  // Only the old password is typed again, so the refused attempt must have left both new-password
  // fields filled.
  await page.getByTestId('change-password-0').fill('old12345');
  await page.getByTestId('change-password-submit').click();
  await expect(toast(page, '密码修改成功')).toBeVisible();
  await expect(screen).toHaveCount(0);

  // The forgotten-password link opens its own modal with the header bar.
  await page.getByRole('button', { name: '修改密码' }).click();
  // The question mark here is the half-width one, while the link on the sign-in screen ends in the
  // full-width "？". The two are different characters and must be matched as written.
  await page.getByRole('link', { name: '忘记密码?' }).click();
  // A locator is looked up anew at each use, so this one also serves when the modal is opened a
  // second time below.
  const forget = page.getByTestId('forget-password-screen');
  await expect(forget).toBeVisible();
  await expect(forget.getByTestId('navibar-back')).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/forget-password-modal.png` });
  await forget.getByTestId('navibar-back').click();
  await expect(forget).toHaveCount(0);
  await expect(page.getByTestId('change-password-screen')).toBeVisible();

  // Recovering the password from here keeps the pupil signed in and returns to this screen.
  await page.getByRole('link', { name: '忘记密码?' }).click();
  await forget.getByTestId('forget-phone').fill(mobile);
  await askCode(page);
  await forget.getByTestId('forget-code').fill(await codeFor(request, mobile, 3));
  await forget.getByTestId('forget-submit').click();
  await page.getByTestId('set-password').fill('fresh123');
  await page.getByTestId('set-password-again').fill('fresh123');
  await page.getByTestId('set-password-submit').click();
  await expect(toast(page, '密码设置成功')).toBeVisible();
  await expect(forget).toHaveCount(0);
  await expect(page.getByTestId('change-password-screen')).toBeVisible();
  // From the sign-in screen the same recovery ends with this toast; here the pupil already has a
  // session, so it would mean a second sign-in.
  await expect(toast(page, '登录成功')).toHaveCount(0);
  // If nothing is stored, the fallback '{}' makes the expectation below fail on undefined, where
  // parsing an empty value would obscure the cause.
  const stored = await page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '{}'), SESSION_KEY);
  expect(stored.userData?.login_mobile).toBe(mobile);
});

test('a pupil without a phone number binds one from the profile and stays signed in', async ({
  page,
  request,
  openApp,
  navigation,
  switchTab,
  hostLog,
}) => {
  const next = freshPhone('147');
  // A new WeChat account has no phone number yet.
  await openApp(page);
  await signInWithWeChat(page);
  await modalsClosed(page, navigation);
  await switchTab(page, '我的');
  await page.getByTestId('me-card').click();
  await page.getByRole('button', { name: '绑定手机' }).click();
  const bind = page.getByTestId('phone-screen-4');
  await expect(bind).toBeVisible();
  await expect(bind.getByTestId('phone-submit')).toHaveText('完 成');
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/phone-bind.png` });
  // Passing bind keeps both fields inside the binding screen. The code is of kind 4, the same as
  // for verifying a number.
  await enterNumberAndCode(bind, page, request, next, 4);
  await bind.getByTestId('phone-submit').click();
  await expect(toast(page, '手机绑定成功')).toBeVisible();
  await modalsClosed(page, navigation);
  // hostLog also holds toasts that have left the screen, so a repeated sign-in during binding
  // would be counted even if its toast had already gone.
  expect((await hostLog(page)).toasts.filter((text) => String(text).includes('登录成功'))).toHaveLength(1); // the sign-in's only
  // The stored session may be written after the modal closes, hence the poll. The number is read
  // from userInfo here, not from userData as in the password test.
  await expect
    .poll(
      async () =>
        (await page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '{}'), SESSION_KEY)).userInfo
          ?.login_mobile,
    )
    .toBe(next);
});

test('leaving the phone verification with the back key keeps the account signed out', async ({
  page,
  request,
  openApp,
  navigation,
}) => {
  // An account registered by name has no phone number, so the right password leads to the
  // verification screen and not straight in.
  const username = await registerByName(request, 'name1234');
  await openApp(page);
  await signInWithPassword(page, username, 'name1234');
  await expect(page.getByTestId('phone-screen-3')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('phone-screen-3')).toHaveCount(0);
  // Giving up the verification uncovers the sign-in screen, which is a modal of its own and has to
  // be closed separately.
  await page.getByTestId('plogin-close').click();
  await modalsClosed(page, navigation);
  // The password was right, yet the greeting is still the guest's: without the verification the
  // sign-in does not take effect.
  await expect(page.getByText('Hi, 游客同学')).toBeVisible();
});
