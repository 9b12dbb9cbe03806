// Accounts for the browser tests, made the way a pupil's phone would make them, against the local
// API server: the text-message codes come from its development outbox.
import type { APIRequestContext, Page } from '@playwright/test';

import { expect } from './fixtures';

export const SESSION_KEY = '@TOLLIVAN:APP';

let numbers = 0;
/** A phone number no other test uses: the prefix tells the tests apart, the clock the runs. */
export function freshPhone(prefix: '134' | '135' | '137' | '138' | '147' | '158' | '178' | '188'): string {
  numbers += 1;
  return `${prefix}${String(Date.now() % 10_000_000).padStart(7, '0')}${numbers % 10}`;
}

/** The newest code of a kind the server sent to a number. */
export async function codeFor(request: APIRequestContext, mobile: string, codetype: number): Promise<string> {
  let code = '';
  await expect
    .poll(async () => {
      const answer = await (await request.get(`/dev/outbox?mobile=${mobile}`)).json();
      const message = (answer.data as Array<{ codetype: number; code: string }>).find(
        (entry) => entry.codetype === codetype,
      );
      code = message?.code ?? '';
      return code;
    })
    .not.toBe('');
  return code;
}

const common = { applicationId: '5', phoneType: 'android', version: '1.0.0', memberId: '', istoken: '' };

async function apiGet(request: APIRequestContext, path: string, fields: Record<string, string>) {
  return (await request.get(`/api/${path}?${new URLSearchParams({ ...fields, ...common })}`)).json();
}

/** An account with a phone number and a password, made straight through the API. */
export async function registerByPhone(request: APIRequestContext, mobile: string, password: string): Promise<void> {
  expect((await apiGet(request, 'new-user/send-msg', { codetype: '2', username: mobile })).code).toBe(0);
  const checkcode = await codeFor(request, mobile, 2);
  expect((await apiGet(request, 'new-user/mobile-login', { codetype: '2', username: mobile, checkcode })).code).toBe(0);
  const set = await apiGet(request, 'new-user/set-pwd', {
    codetype: '2',
    username: mobile,
    checkcode,
    password,
    configpassword: password,
    pushtype: '',
  });
  expect(set.code).toBe(0);
  // The pause between two codes to one number (short on the test server) has passed when the next is asked.
  await new Promise((resolve) => setTimeout(resolve, 2100));
}

/** An account with a name and a password but no phone number yet. */
export async function registerByName(request: APIRequestContext, password: string): Promise<string> {
  numbers += 1;
  const username = `pupil${Date.now().toString(36).slice(-6)}${numbers}`;
  expect((await apiGet(request, 'user/register', { username, password })).code).toBe(0);
  return username;
}

/** From the home tab, as a guest: the sign button asks, "立即登录" opens the sign-in modal. */
export async function openSignIn(page: Page) {
  await page.getByTestId('sign-button').locator('visible=true').click();
  await page.getByRole('button', { name: '立即登录' }).click();
  await expect(page.getByTestId('plogin-screen')).toBeVisible();
}

export async function signInWithPassword(page: Page, account: string, password: string) {
  await openSignIn(page);
  await page.getByTestId('plogin-username').fill(account);
  await page.getByTestId('plogin-password').fill(password);
  await page.getByTestId('plogin-submit').click();
}

/** Opens the sign-in screen and signs in with WeChat through the consent sheet (this device's profile). */
export async function signInWithWeChat(page: Page) {
  await openSignIn(page);
  await page.getByTestId('plogin-wechat').click();
  await page.getByRole('button', { name: '授权登录' }).click();
}
