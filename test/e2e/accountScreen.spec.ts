// The account screen as a pupil meets it: registering, completing the information, recovering a
// password with the code sent to the phone, and every card looked at.
import { apiGet, codeFor, freshAccount, keepScreenshot, openAccountScreen } from './accountScreenKit';
import { expect, test } from './fixtures';

/**
 * Matches any toast containing the text as a substring and retries until one is visible. It
 * returns the promise, so a caller that drops the await checks nothing.
 */
const toastShown = (page: import('@playwright/test').Page, text: string) =>
  expect(page.getByTestId('host-toast').filter({ hasText: text })).toBeVisible();

test('registers, completes the information with a class, and closes 1.5 s after the congratulation', async ({
  page,
  request,
  openApp,
}) => {
  // Needs a server with at least one school that has a class. With an empty list the indexing on
  // the next line throws before the app is opened.
  const schools = (await apiGet(request, 'school/classes')).data as Array<{ classes: Array<{ classId: string }> }>;
  const invite = schools[0].classes[0].classId;
  const { username, mobile } = freshAccount();
  await openApp(page);
  await openAccountScreen(page);
  await expect(page.getByTestId('login-card-signin')).toBeVisible();
  await keepScreenshot(page, 'login-3-signin');

  await page.getByTestId('login-to-register').click();
  await expect(page.getByTestId('login-card-register')).toBeVisible();
  // Five characters, one under the minimum of 6, beside a password that is accepted later
  // unchanged. The phone is still empty here, yet the toast is about the name.
  await page.getByTestId('register-username').fill('short');
  await page.getByTestId('register-password').fill('abc12345');
  await page.getByTestId('register-submit').click();
  await toastShown(page, '帐号为6-18位数字、字母');
  await page.getByTestId('register-username').fill(username);
  await page.getByTestId('register-phone').fill(mobile);
  await keepScreenshot(page, 'login-2-register');
  await page.getByTestId('register-submit').click();

  await expect(page.getByTestId('login-card-apply')).toBeVisible();
  await keepScreenshot(page, 'login-1-apply');
  await page.getByTestId('apply-realname').fill('王小明1');
  await page.getByTestId('apply-submit').click();
  await toastShown(page, '真实姓名不可输入数字或特殊字符');
  await page.getByTestId('apply-realname').fill('王小明');
  await page.getByTestId('apply-invite').fill(invite);
  await page.getByTestId('apply-submit').click();

  await expect(page.getByText('恭喜您注册成功')).toBeVisible();
  // Taken directly because keepScreenshot first waits 450 ms, which would use up part of the short
  // time the congratulation stays.
  await page.screenshot({ path: 'test-results/screens/login-0-registered.png' });
  // No click comes before this: the screen has to close by itself, within 4 s at the latest.
  await expect(page.getByTestId('login-screen')).toHaveCount(0, { timeout: 4000 });

  // Closing loads the new profile: the real name and the class arrived on the server.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          (window as unknown as { __app: { state(): { userInfo: Record<string, unknown> } } }).__app.state().userInfo
            .nickname,
      ),
    )
    .toBe('王小明');
  // Read once, without polling, so it must stay after the nickname poll, which waits until the new
  // profile is in the state.
  const classInfo = await page.evaluate(
    () => (window as unknown as { __app: { state(): { classInfo: string } } }).__app.state().classInfo,
  );
  expect(classInfo).not.toBe('');
});

test('recovers a password on pages 4 to 6 with the code from the outbox, refused with a wrong code', async ({
  page,
  request,
  openApp,
}) => {
  const { username, mobile } = freshAccount();
  // The account is made through the API so that its first password is known and the number has an
  // owner before recovery starts.
  expect((await apiGet(request, 'user/register', { username, password: 'first123', mobile })).code).toBe(0);
  await openApp(page);
  await openAccountScreen(page, { page: 4 });
  await expect(page.getByTestId('login-card-forgotten')).toBeVisible();
  await page.getByTestId('forgotten-name').fill(username);
  // A malformed number is refused (a well-formed one is answered alike, whoever's it is).
  await page.getByTestId('forgotten-mobile').fill('1390000000');
  await page.getByTestId('forgotten-submit').click();
  await toastShown(page, '账号或手机号错误');
  await expect(page.getByTestId('login-card-forgotten')).toBeVisible();

  await page.getByTestId('forgotten-mobile').fill(mobile);
  await keepScreenshot(page, 'login-4-forgotten');
  await page.getByTestId('forgotten-submit').click();
  await expect(page.getByTestId('login-card-newpassword')).toBeVisible();
  // The code button counts down from the code just sent.
  await expect(page.getByTestId('newpassword-resend')).toBeDisabled();
  // Must follow the accepted submit, which sends the code. The number is fresh, so no code from an
  // earlier account can be picked up, and codeFor polls until an entry of type 3 appears.
  const code = await codeFor(request, mobile, 3);

  // Keeps the wrong code wrong even if the server happens to draw 000000; in that case 111111 is
  // used.
  const wrong = code === '000000' ? '111111' : '000000';
  await page.getByTestId('newpassword-code').fill(wrong);
  await page.getByTestId('newpassword-password').fill('fresh123');
  // Both the code and the confirmation are wrong at this point. The toast names the passwords, so
  // that mismatch is reported ahead of the code.
  await page.getByTestId('newpassword-confirmation').fill('fresh124');
  await page.getByTestId('newpassword-submit').click();
  await toastShown(page, '两次密码不一致哦，请重新输入');
  await page.getByTestId('newpassword-confirmation').fill('fresh123');
  await keepScreenshot(page, 'login-5-newpassword');
  await page.getByTestId('newpassword-submit').click();
  // The server's own reason, with the tries left.
  await toastShown(page, '验证码错误,还可以再试4次');
  await expect(page.getByTestId('login-card-newpassword')).toBeVisible();
  // The old password still signs in, which shows that the refused attempt changed nothing on the
  // server.
  expect((await apiGet(request, 'user/login', { username, password: 'first123', type: '1' })).code).toBe(0);

  // Only the code is replaced; both password fields still hold fresh123. The same code must
  // therefore survive one wrong try.
  await page.getByTestId('newpassword-code').fill(code);
  await page.getByTestId('newpassword-submit').click();
  await expect(page.getByText('恭喜您重置密码成功')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/login-6-reset.png' });
  await expect(page.getByTestId('login-screen')).toHaveCount(0, { timeout: 4000 });
  expect((await apiGet(request, 'user/login', { username, password: 'fresh123', type: '1' })).code).toBe(0);
});

test('the close cross, the backdrop and the agreement', async ({ page, openApp, hostLog }) => {
  await openApp(page);
  await openAccountScreen(page, { page: 2, loginType: 'home' });
  await page.getByTestId('register-protocol').click();
  await expect(page.getByTestId('webviews-bar').last()).toBeVisible();
  // Goes back through the app's own navigation, which removes the agreement only. The account
  // modal has to remain, since its close cross is clicked next.
  await page.evaluate(() => (window as unknown as { __navigation: { back(): void } }).__navigation.back());
  await expect(page.getByTestId('webviews-bar')).toHaveCount(0);
  await page.getByTestId('login-card-register-close').click();
  await expect(page.getByTestId('login-screen')).toHaveCount(0);

  await openAccountScreen(page);
  // A click without a position lands in the middle of the backdrop, where the card would intercept
  // it. The corner offset reaches the backdrop itself.
  await page.getByTestId('login-backdrop').click({ position: { x: 20, y: 20 } });
  await expect(page.getByTestId('login-screen')).toHaveCount(0);
  // Read after both closings. The check below accepts the names in any order and ignores repeats
  // and other events.
  const names = (await hostLog(page)).events.map((event) => event.name);
  expect(names).toEqual(
    expect.arrayContaining([
      'my_login_exposure_in',
      'my_login_exposure_out',
      'user_login_type',
      'user_login_finishType',
    ]),
  );
});

test('a phone number pasted with spaces is taken whole, checked and sent without them', async ({ page, openApp }) => {
  const { username, mobile } = freshAccount();
  // For 13712345671 this gives " 137 1234 5671 ", 15 characters. A field that cut to 11 characters
  // before removing spaces would keep only 8 digits.
  const spaced = ` ${mobile.slice(0, 3)} ${mobile.slice(3, 7)} ${mobile.slice(7)} `;
  await openApp(page);
  await openAccountScreen(page, { page: 4 });
  const recovery = page.getByTestId('forgotten-mobile');
  await recovery.focus();
  // Inserts the whole string in one input event, as a paste does, into whatever has the focus;
  // hence the focus call before it.
  await page.keyboard.insertText(spaced);
  await expect(recovery).toHaveValue(mobile);

  await page.getByTestId('login-card-forgotten').getByRole('button', { name: '关闭' }).click();
  await expect(page.getByTestId('login-screen')).toHaveCount(0);
  await openAccountScreen(page, { page: 2 });
  await page.getByTestId('register-username').fill(username);
  await page.getByTestId('register-password').fill('abc12345');
  const phone = page.getByTestId('register-phone');
  await phone.focus();
  await page.keyboard.insertText(spaced);
  await expect(phone).toHaveValue(mobile);
  // Typed on: the field holds 11 digits at most.
  await page.keyboard.type('9');
  await expect(phone).toHaveValue(mobile);
  // The wait starts before the click and is awaited after it; started later, it could miss a
  // request that had already gone out.
  const registering = page.waitForRequest((request) => request.url().includes('/api/user/register'));
  await page.getByTestId('register-submit').click();
  expect(new URL((await registering).url()).searchParams.get('mobile')).toBe(mobile);
  await expect(page.getByTestId('login-card-apply')).toBeVisible();
});

// A tap on a field of the card sliding in focuses it, and the browser brings a focused field into
// view by scrolling whatever box can be scrolled: the cards must stand where the screen puts them.
for (const [move, field, card] of [
  ['login-to-forgotten', 'forgotten-name', 'login-card-forgotten'],
  ['login-to-register', 'register-username', 'login-card-register'],
] as const)
  test(`a field focused while its card slides in (${card}) leaves the card in the middle`, async ({
    page,
    openApp,
  }) => {
    await openApp(page);
    await openAccountScreen(page);
    // The click starts the slide, and focus does not wait for the element to stop moving, so the
    // field is focused while its card is still travelling.
    await page.getByTestId(move).click();
    await page.getByTestId(field).focus();
    await expect(page.getByTestId(field)).toBeFocused();
    // Lets the slide finish; measured earlier, the card would be off centre simply because it was
    // moving.
    await page.waitForTimeout(600);
    const screen = (await page.locator('#root').boundingBox())!;
    const box = (await page.getByTestId(card).boundingBox())!;
    // Compares horizontal centres with 1 px allowed for rounding. On a 400 px wide root at x 0, a
    // 300 px card at x 50 gives 200 against 200 and passes; at x 52 it differs by 2 and fails.
    expect(Math.abs(box.x + box.width / 2 - (screen.x + screen.width / 2))).toBeLessThanOrEqual(1);
    // Also catches vertical scrolling, which the centre check cannot see. Returning test ids or
    // tag names makes a failure show which box moved.
    const scrolled = await page.evaluate(() =>
      [...document.querySelectorAll('*')]
        .filter((element) => element.scrollLeft !== 0 || element.scrollTop !== 0)
        .map((element) => element.getAttribute('data-testid') ?? element.tagName),
    );
    expect(scrolled).toEqual([]);
  });
