// The Me tab as a pupil meets it: a guest sent to sign in, a signed-in pupil with and without a
// class, the sign-out, the settings with the downloaded resources, the messages and the developer's
// environment panel.
import type { Page } from '@playwright/test';

import { signedInAsNewUser } from './accountScreenKit';
import { type AppFixtures, expect, pushScreen, test } from './fixtures';

/**
 * Lookups go through this screen, so equal texts in a dialog or on another screen do not match.
 * Dialog buttons are therefore looked up on the page instead.
 */
const me = (page: Page) => page.getByTestId('me-screen');
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/screens/${name}.png` });

async function openMe(page: Page, { openApp, switchTab }: Pick<AppFixtures, 'openApp' | 'switchTab'>) {
  await openApp(page);
  await switchTab(page, '我的');
  await expect(me(page)).toBeVisible();
}

/** The Me tab of a fresh account, signed in before the app starts; the account's sign-in record. */
async function openMeSignedIn(page: Page, helpers: Pick<AppFixtures, 'openApp' | 'switchTab'>) {
  const account = await signedInAsNewUser(page, page.request);
  await openMe(page, helpers);
  // A guest's Me tab has no "退出登录", so its presence proves that the app took up the session before
  // the test goes on.
  await expect(me(page).getByText('退出登录')).toBeVisible();
  return account;
}

test('a guest is sent to the sign-in by the class, profile and competition entries', async ({
  page,
  openApp,
  switchTab,
  navigation,
  hostLog,
}) => {
  await openMe(page, { openApp, switchTab });
  await expect(me(page).getByText('点击登录')).toBeVisible();
  await expect(me(page).getByRole('button', { name: '查看最新版本 v1.1.0版本' })).toBeVisible();
  await expect(me(page).getByText('退出登录')).toHaveCount(0);
  await shot(page, 'me-guest');
  for (const entry of ['加入班级', '个人信息', '活动比赛']) {
    await me(page).getByRole('button', { name: entry }).click();
    // One inner list stands for one modal with its own stack, here holding just the sign-in
    // screen.
    await expect.poll(async () => (await navigation(page)).modals).toEqual([['vorn.PLoginView']]);
    await page.keyboard.press('Escape');
    // The modal has to be gone before the next round, or the next entry's check could pass on the
    // sign-in left open by this one.
    await expect.poll(async () => (await navigation(page)).modals).toEqual([]);
  }
  // The sign-in came up as a modal each time, so the Me tab's own stack, at index 3, still holds
  // its root alone.
  expect((await navigation(page)).tabs[3]).toEqual(['vorn.MyView']);
  const names = (await hostLog(page)).events.map((event) => event.name);
  // The class entry's own event follows the sign-in check: a guest never sends it.
  expect(names).toEqual(expect.arrayContaining(['user_info', 'user_competition', 'user_login']));
  expect(names).not.toContain('user_addClass');
});

test('every entry of the Me tab shows that it is pressed while the finger is down', async ({
  page,
  openApp,
  switchTab,
  navigation,
}) => {
  await openMeSignedIn(page, { openApp, switchTab });
  await expect(me(page).getByTestId('me-card')).toBeVisible();
  // This list needs a signed-in account without a class, since the class entry goes once a class
  // is joined and guests have no sign-out. The five rows include the one for a newer version;
  // without such a version there are four.
  const entries = [
    'me-card',
    'me-join-class',
    'me-profile',
    'me-competition',
    'me-row-10',
    'me-row-11',
    'me-row-12',
    'me-row-13',
    'me-row-14',
    'me-logout',
  ];
  for (const testId of entries) {
    const entry = me(page).getByTestId(testId);
    // Scrolling comes before measuring: boundingBox and page.mouse both work in viewport
    // coordinates, so a box taken earlier would point at the wrong place.
    await entry.scrollIntoViewIfNeeded();
    // Background and opacity are joined into one string, such as 'rgb(255, 255, 255) 1', so a
    // change in either counts as feedback.
    const look = () =>
      entry.evaluate((node) => {
        const style = getComputedStyle(node);
        return `${style.backgroundColor} ${style.opacity}`;
      });
    const resting = await look();
    const box = (await entry.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // The button is held down by hand because click() would release it before the pressed look
    // could be read.
    await page.mouse.down();
    await expect.poll(look, `${testId} while pressed`).not.toBe(resting);
    if (testId === 'me-row-12') await page.screenshot({ path: 'test-results/screens/me-row-pressed.png' });
    // Let go beside it: nothing opens, and the entry rests again.
    await page.mouse.move(2, 2, { steps: 4 });
    await page.mouse.up();
    await expect.poll(look, `${testId} let go`).toBe(resting);
  }
  expect((await navigation(page)).tabs[3]).toEqual(['vorn.MyView']);
  expect((await navigation(page)).modals).toEqual([]);
});

test('the service rows work for a guest: help, settings and the newest version', async ({
  page,
  openApp,
  switchTab,
  navigation,
}) => {
  await openMe(page, { openApp, switchTab });
  await me(page).getByRole('button', { name: '常见问题' }).click();
  await expect.poll(async () => (await navigation(page)).tabs[3]).toEqual(['vorn.MyView', 'vorn.WebViews']);
  await page.keyboard.press('Escape');
  await me(page).getByRole('button', { name: '查看最新版本 v1.1.0版本' }).click();
  await expect(page.getByRole('button', { name: '稍后再说' })).toBeVisible();
  await page.getByRole('button', { name: '稍后再说' }).click();
  // The feedback opens as a host activity and not as a screen on the stack, so it is looked up by
  // its test id. It comes last because this test does not close it.
  await me(page).getByRole('button', { name: '线上客服' }).click();
  await expect(page.getByTestId('host-activity')).toContainText('用户反馈');
});

test('without a newer version the list has four rows', async ({ page, openApp, switchTab }) => {
  // Has to be set before the app starts, so that its first version request already gets this
  // answer. Code 0 with a null version is a successful reply that offers nothing.
  await page.route('**/api/user/checkupversion**', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ code: 0, msg: '', data: { version: null } }),
    }),
  );
  await openApp(page, { startPrompts: 'dismiss-if-shown' });
  await switchTab(page, '我的');
  await expect(me(page).getByTestId(/^me-row-/)).toHaveCount(4);
  await shot(page, 'me-guest-no-version');
});

test('signed in: the card, the profile and competitions, then joining a class', async ({
  page,
  openApp,
  switchTab,
  navigation,
}) => {
  const account = await openMeSignedIn(page, { openApp, switchTab });
  await expect(me(page).getByText(`账号: ${account.name}`)).toBeVisible();
  // The pause lets the drawing settle for the picture; the checks do not depend on it.
  await page.waitForTimeout(300);
  await shot(page, 'me-signed-in');

  await me(page).getByRole('button', { name: '活动比赛' }).click();
  await expect.poll(async () => (await navigation(page)).tabs[3]).toEqual(['vorn.MyView', 'vorn.CompetitionView']);
  await page.keyboard.press('Escape');
  await expect.poll(async () => (await navigation(page)).tabs[3]).toEqual(['vorn.MyView']);

  // The host's school-and-class screen joins a class; back on the Me tab the profile shows it.
  await me(page).getByRole('button', { name: '加入班级' }).click();
  await page
    .getByTestId(/^host-class-/)
    .first()
    .click();
  await page.getByTestId('host-join-class').click();
  await expect(me(page).getByTestId('me-class')).toContainText('(已认证)');
  // The entry's removal is checked apart from the class name, as the profile could show the class
  // and still offer to join one.
  await expect(me(page).getByText('加入班级')).toHaveCount(0);
  await page.waitForTimeout(300);
  await shot(page, 'me-signed-in-class');

  // The profile takes over the back key, so it comes last.
  await me(page).getByRole('button', { name: '个人信息' }).click();
  await expect.poll(async () => (await navigation(page)).tabs[3]).toEqual(['vorn.MyView', 'vorn.UserInfoView']);
});

test('"退出登录": "取消" keeps the user, "确定" shows the guest form at once', async ({
  page,
  openApp,
  switchTab,
  hostLog,
}) => {
  await openMeSignedIn(page, { openApp, switchTab });
  await me(page).getByText('退出登录').click();
  await expect(page.getByTestId('dialog')).toContainText('确定要退出吗');
  await shot(page, 'me-logout-dialog');
  await page.getByRole('button', { name: '取消' }).click();
  // Still offering the sign-out shows that "取消" left the session alone, so the second round starts
  // signed in.
  await expect(me(page).getByText('退出登录')).toBeVisible();
  await me(page).getByText('退出登录').click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(me(page).getByText('点击登录')).toBeVisible();
  await expect(me(page).getByText('退出登录')).toHaveCount(0);
  // Checked by membership, since the host log may hold other jumps from the same run.
  expect((await hostLog(page)).jumps.map((jump) => jump.code)).toContain('41');
});

test('settings show the simulated resource size and clear it', async ({ page, openApp, switchTab }) => {
  // An init script runs before the page's own scripts, in frames too and again on a reload. The
  // top-window test keeps it out of frames, and the check for an existing value keeps a reload
  // from overwriting what the app has stored since.
  await page.addInitScript(() => {
    if (window === window.top && !localStorage.getItem('@TOLLIVAN:HOST:DOWNLOADS'))
      localStorage.setItem('@TOLLIVAN:HOST:DOWNLOADS', JSON.stringify({ bytes: 12.5 * 1024 * 1024, items: ['1:x'] }));
  });
  await openMe(page, { openApp, switchTab });
  await me(page).getByRole('button', { name: '系统设置' }).click();
  const settings = page.getByTestId('setting-screen');
  // 12.5 * 1024 * 1024 is 13107200 bytes; divided by 1048576 that gives 12.5, shown with two
  // decimals.
  await expect(settings.getByTestId('setting-size')).toHaveText('资源大小12.50MB');
  await expect(settings.getByTestId('setting-version')).toHaveText(/^V \d/);
  await shot(page, 'settings');
  await settings.getByTestId('setting-row-delete').click();
  await expect(page.getByTestId('dialog')).toContainText('清空资源后将删除所有的下载内容');
  await shot(page, 'settings-clear-dialog');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('host-activity')).toContainText('下载的资源已全部清空');
  await page.getByTestId('host-activity-close').click();
  await expect(settings.getByTestId('setting-size')).toHaveText('资源大小0.00MB');
  // With the size at zero the same row brings a different dialog, which says there is nothing to
  // delete instead of asking for confirmation.
  await settings.getByTestId('setting-row-delete').click();
  await expect(page.getByTestId('dialog')).toContainText('目前没有下载的资源');
});

test('the environment panel switches to the test environment, and the home content comes from it', async ({
  page,
  openApp,
  switchTab,
}) => {
  await openMe(page, { openApp, switchTab });
  const panel = page.getByTestId('env-panel');
  await expect(panel).toContainText('环境名: prd');
  await panel.getByRole('button', { name: '点击切换环境' }).click();
  // The name is anchored at its start, so an environment that merely contains 'prd' further on
  // does not match.
  await expect(page.getByRole('radio', { name: /^prd: / })).toHaveAttribute('aria-checked', 'true');
  await page.waitForTimeout(500);
  await shot(page, 'me-env-chooser');
  await page.getByRole('radio', { name: /^testcn: / }).click();
  await expect(panel).toContainText('环境名: testcn');
  await expect(panel).toContainText('/testcn/');
  await switchTab(page, '主页');
  // The prefix 【测试】 marks content from the test environment. Being in the page is enough here,
  // because the question is where the content came from and not whether it is in sight.
  await expect(
    page
      .getByTestId('home-screen')
      .getByRole('button', { name: /^【测试】/ })
      .first(),
  ).toBeAttached();
});

test('messages: a message with a link opens its page; a deletion asks first and hides it here', async ({
  page,
  openApp,
  switchTab,
  navigation,
}) => {
  await openMeSignedIn(page, { openApp, switchTab });
  // The Me tab is in front, so the messages go onto its stack; that is why tabs[3] is read below.
  await pushScreen(page, { screen: 'vorn.MessageView', title: '我的消息' });
  const messages = page.getByTestId('message-screen');
  await expect(messages.getByTestId(/^message-open-/)).toHaveCount(4);
  await page.waitForTimeout(500);
  await shot(page, 'messages');
  await messages.getByTestId('message-delete-1').click();
  await expect(page.getByTestId('dialog')).toContainText('确认删除此消息');
  await shot(page, 'messages-delete-dialog');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(messages.getByTestId(/^message-open-/)).toHaveCount(3);
  await messages.getByRole('link', { name: /^英语朗读大赛开始报名/ }).click();
  await expect
    .poll(async () => (await navigation(page)).tabs[3])
    .toEqual(['vorn.MyView', 'vorn.MessageView', 'vorn.WebViews']);
  // last() settles on a single frame if more than one web page screen is in the document.
  const frame = page.frameLocator('[data-testid="webviews-page"] iframe').last();
  // A locator that matches several elements fails the check, so first() allows the page to repeat
  // its heading.
  await expect(frame.getByRole('heading', { name: '英语朗读大赛' }).first()).toBeVisible();
});
