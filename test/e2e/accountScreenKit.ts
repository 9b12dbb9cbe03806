// What the account-screen and profile browser tests share: accounts made through the API, the
// account screen opened as its modal, a signed-in session (of a fresh account), and screenshots to look at.
import type { APIRequestContext, Page } from '@playwright/test';

import { expect, pushScreen } from './fixtures';

const common = { applicationId: '5', phoneType: 'android', version: '1.0.0', memberId: '', istoken: '' };

export async function apiGet(request: APIRequestContext, path: string, fields: Record<string, string> = {}) {
  return (await request.get(`/api/${path}?${new URLSearchParams({ ...common, ...fields })}`)).json();
}

let serial = 0;
/** An account name and a phone number no other test uses. */
export function freshAccount(): { username: string; mobile: string } {
  serial += 1;
  const stamp = `${Date.now() % 10_000_000}`.padStart(7, '0');
  return { username: `acct${Date.now().toString(36).slice(-6)}${serial}`, mobile: `137${stamp}${serial % 10}` };
}

/** The newest code of a kind that the server sent to a number (from its development outbox). */
export async function codeFor(request: APIRequestContext, mobile: string, codetype: number): Promise<string> {
  let code = '';
  await expect
    .poll(async () => {
      const answer = await (await request.get(`/dev/outbox?mobile=${mobile}`)).json();
      code =
        (answer.data as Array<{ codetype: number; code: string }>).find((entry) => entry.codetype === codetype)?.code ??
        '';
      return code;
    })
    .not.toBe('');
  return code;
}

/** Opens the account screen as its modal over the screen in front, with the given passed values. */
export async function openAccountScreen(page: Page, passProps: Record<string, unknown> = {}) {
  await page.evaluate((props) => {
    const nav = (window as unknown as { __navigation: { showModal(call: unknown): void } }).__navigation;
    nav.showModal({ screen: 'vorn.LoginView', passProps: props, navigatorStyle: { navBarHidden: true } });
  }, passProps);
  await expect(page.getByTestId('login-screen')).toBeVisible();
}

/** Signs the pupil in through the stored session before the app starts. */
export async function signInBySession(page: Page, signInRecord: unknown) {
  await page.addInitScript(
    (session) => {
      if (window === window.top && !localStorage.getItem('@TOLLIVAN:APP'))
        localStorage.setItem('@TOLLIVAN:APP', session);
    },
    JSON.stringify({ userData: signInRecord }),
  );
}

/**
 * A fresh account, signed in through the stored sessions (the app's, and the host's, which learns
 * the user at a sign-in) before the app starts; its sign-in record.
 */
export async function signedInAsNewUser(
  page: Page,
  request: APIRequestContext,
): Promise<{ id: number; md: string; name: string; nick: string }> {
  const { username } = freshAccount();
  const answer = await apiGet(request, 'user/register', { username, password: 'abc12345' });
  expect(answer.code).toBe(0);
  await page.addInitScript((user) => {
    if (window !== window.top || localStorage.getItem('@TOLLIVAN:APP')) return;
    localStorage.setItem('@TOLLIVAN:APP', JSON.stringify({ userData: user }));
    localStorage.setItem('@TOLLIVAN:HOST:USER', JSON.stringify(user));
  }, answer.data);
  return answer.data;
}

/** Loads the profile into the state and opens the profile screen, as the Me screen's profile row does. */
export async function openProfile(page: Page) {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const app = (window as unknown as { __app: { actions: { getUserInfo(done: () => void): void } } }).__app;
        app.actions.getUserInfo(() => resolve());
      }),
  );
  await pushScreen(page, {
    screen: 'vorn.UserInfoView',
    title: '个人信息',
    passProps: { title: '个人信息' },
    overrideBackPress: true,
  });
  await expect(page.getByTestId('userinfo-screen')).toBeVisible();
}

/** Keeps a screenshot under test-results/screens for a person to look at. */
export async function keepScreenshot(page: Page, name: string) {
  // Let slides and fades come to rest first.
  await page.waitForTimeout(450);
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

/** A small PNG picture: an orange disc on blue. */
export const AVATAR_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAADAAAAAwCAIAAADYYG7QAAAAeklEQVR42u3Y0Q1AIQhDUfbfwGl1AkXeC1iSm3SA8wet2ZhaAQQIkCxoDjunCOQ6/sqyNWFTNiXMKtPcmio1V6ZijW/qBErSOKYnmpMJ0CdQgWZrAgQIECBALUEc144guY+RJ79pL1NsrordXnH9EN2HFBc0Rk9AgIJZo7BY08rBX9YAAAAASUVORK5CYII=',
  'base64',
);
