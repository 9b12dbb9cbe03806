import type { Browser, Page } from '@playwright/test';

import { expect, test } from './fixtures';

const PHONE = { viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN' };

interface Profile {
  openid: string;
  uid: string;
  accessToken: string;
}

/** The app's test hook: its bound actions, the mapping of a consent answer to sign-in fields, its state. */
interface AppHook {
  actions: {
    thirdPartLogin(platform: 'qq', done: (error: unknown, result?: string) => void): void;
    otherLogin(fields: unknown, done: (register: unknown) => void): void;
    userLogout(): void;
  };
  otherLoginFields(profile: string, platform: 'qq'): unknown;
  state(): { userData: { id?: number } };
}

/**
 * The app asks the host for QQ, as its sign-in screens do; the user taps "授权登录" on the consent
 * sheet; the profile the host answers is kept in the page and returned.
 */
async function consentQQ(page: Page, screenshot?: string): Promise<Profile> {
  await page.evaluate(() => {
    const w = window as unknown as { __app: AppHook; __consent: Promise<string> };
    w.__consent = new Promise((resolve, reject) =>
      w.__app.actions.thirdPartLogin('qq', (error, result) =>
        error ? reject(new Error(JSON.stringify(error))) : resolve(result!),
      ),
    );
  });
  await expect(page.getByText('QQ授权登录')).toBeVisible();
  if (screenshot) await page.screenshot({ path: screenshot });
  await page.getByRole('button', { name: '授权登录' }).click();
  return JSON.parse(
    await page.evaluate(() => (window as unknown as { __consent: Promise<string> }).__consent),
  ) as Profile;
}

/** The app sends the profile on to user/otherlogin through its own action, as the sign-in screens do; answers who is signed in. */
async function signIn(page: Page): Promise<{ id: number; register: string }> {
  return page.evaluate(async () => {
    const w = window as unknown as { __app: AppHook; __consent: Promise<string> };
    const fields = w.__app.otherLoginFields(await w.__consent, 'qq');
    const register = await new Promise((resolve) => w.__app.actions.otherLogin(fields, resolve));
    return { id: Number(w.__app.state().userData.id), register: String(register) };
  });
}

async function newPhone(browser: Browser, baseURL: string): Promise<Page> {
  const context = await browser.newContext({ ...PHONE, baseURL });
  return context.newPage();
}

test('two browser profiles signing in with QQ get two accounts; one profile keeps its own', async ({
  browser,
  baseURL,
  openApp,
}) => {
  const first = await newPhone(browser, baseURL!);
  const second = await newPhone(browser, baseURL!);
  try {
    await openApp(first);
    await openApp(second);
    const a = await consentQQ(first, 'test-results/screens/qq-consent-sheet.png');
    expect(a.accessToken).toMatch(/^[0-9a-f]{64}$/);
    const b = await consentQQ(second);
    expect(b.openid).not.toBe(a.openid);

    const accountA = await signIn(first);
    const accountB = await signIn(second);
    expect(accountA.register).toBe('1');
    expect(accountB.register).toBe('1');
    expect(accountA.id).toBeGreaterThan(0);
    expect(accountB.id).not.toBe(accountA.id);

    // The same device again: the same account.
    await first.evaluate(() => (window as unknown as { __app: AppHook }).__app.actions.userLogout());
    await consentQQ(first);
    const again = await signIn(first);
    expect(again).toMatchObject({ id: accountA.id, register: '0' });
    // The bare ids without the token sign nobody in.
    const bare = await (
      await first.request.get('/api/user/otherlogin', { params: { openId: a.openid, unionId: a.uid, source: 1 } })
    ).json();
    expect(bare.code).toBe(1);
  } finally {
    await first.context().close();
    await second.context().close();
  }
});
