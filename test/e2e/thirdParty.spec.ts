import type { Browser, Page } from '@playwright/test';
import { expect, test } from './fixtures';

const PHONE = { viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN' };

interface Profile {
  openid: string;
  uid: string;
  name: string;
  iconurl: string;
  accessToken: string;
}

/** The host's QQ consent sheet, agreed to by tapping "授权登录" as a user does; answers the profile it hands the app. */
async function consentQQ(page: Page): Promise<Profile> {
  await page.evaluate(() => {
    const w = window as unknown as { __consent: Promise<unknown>; __hostModules: { UmengNativeModule: { authViaThirdParty(p: string, cb: (e: unknown, r?: string) => void): void } } };
    w.__consent = new Promise((resolve) => w.__hostModules.UmengNativeModule.authViaThirdParty('qq', (error, result) => resolve(error ?? JSON.parse(result!))));
  });
  await expect(page.getByText('QQ授权登录')).toBeVisible();
  await page.getByRole('button', { name: '授权登录' }).click();
  return page.evaluate(() => (window as unknown as { __consent: Promise<Profile> }).__consent);
}

/** Sends the profile on to user/otherlogin as the sign-in screens do. */
async function signIn(page: Page, profile: Profile): Promise<{ id: number; register: string }> {
  const answer = await (
    await page.request.get('/api/user/otherlogin', {
      params: { openId: profile.openid, unionId: profile.uid, name: profile.name, source: 1, avatar: profile.iconurl, accessToken: profile.accessToken, applicationId: '5', phoneType: 'android', version: '1.0.0' },
    })
  ).json();
  expect(answer.code).toBe(0);
  return answer.data;
}

async function newPhone(browser: Browser, baseURL: string): Promise<Page> {
  const context = await browser.newContext({ ...PHONE, baseURL });
  return context.newPage();
}

test('two browser profiles signing in with QQ get two accounts; one profile keeps its own', async ({ browser, baseURL, openApp }) => {
  const first = await newPhone(browser, baseURL!);
  const second = await newPhone(browser, baseURL!);
  try {
    await openApp(first);
    await openApp(second);
    const a = await consentQQ(first);
    expect(a.accessToken).toMatch(/^[0-9a-f]{64}$/);
    await first.screenshot({ path: 'test-results/screens/qq-consent-done.png' });
    const b = await consentQQ(second);
    expect(b.openid).not.toBe(a.openid);

    const accountA = await signIn(first, a);
    const accountB = await signIn(second, b);
    expect(accountA.register).toBe('1');
    expect(accountB.register).toBe('1');
    expect(accountB.id).not.toBe(accountA.id);

    // The same device again: the same account.
    const again = await signIn(first, await consentQQ(first));
    expect(again).toMatchObject({ id: accountA.id, register: '0' });
    // The bare ids without the token sign nobody in.
    const bare = await (await first.request.get('/api/user/otherlogin', { params: { openId: a.openid, unionId: a.uid, source: 1 } })).json();
    expect(bare.code).toBe(1);
  } finally {
    await first.context().close();
    await second.context().close();
  }
});
