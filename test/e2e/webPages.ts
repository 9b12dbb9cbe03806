// The web-view screen as browser tests see it: its bar, its page, the tiles that open one, and a
// pupil signing in and out through the app's own actions (as the sign-in screens do).
import type { APIRequestContext, Frame, Page } from '@playwright/test';

import { expect } from './fixtures';

/** The web-view screen on top, its bar and its page. */
export function topWebView(page: Page) {
  // Screens below the top one stay drawn underneath it: the last one drawn is on top.
  const bar = page.getByTestId('webviews-bar').last();
  return {
    bar,
    back: bar.getByTestId('webviews-back'),
    close: bar.getByRole('button', { name: '关闭' }),
    share: bar.getByRole('button', { name: '分享', exact: true }),
    frame: page.frameLocator('[data-testid="webviews-page"] iframe').last(),
  };
}

/** Opens a home tile by its name and waits for the web-view screen. */
export async function openTile(page: Page, name: string): Promise<void> {
  await page.getByText(name, { exact: true }).locator('visible=true').first().click();
  await expect(page.getByTestId('webviews-bar').last()).toBeVisible();
}

const findFrame = (page: Page, part: string) => page.frames().find((f) => f.url().includes(part));

/** The frame whose address holds `part` (each page load is a new document in the same frame). */
export function frameAt(page: Page, part: string): Frame {
  const frame = findFrame(page, part);
  if (!frame) throw new Error(`no frame shows ${part}`);
  return frame;
}

/** The address of the frame showing `part`, or '' while none does (a frame between two documents). */
export function frameAddress(page: Page, part: string): string {
  return findFrame(page, part)?.url() ?? '';
}

/** Whether the document in the frame showing `part` is still the marked one (true while none shows it). */
export async function stillMarked(page: Page, part: string): Promise<boolean> {
  const frame = findFrame(page, part);
  // A frame whose document is being replaced cannot answer yet: ask again.
  return frame ? documentMarked(frame, true) : true;
}

/** Puts an ordinary link at the top of the page in the frame, and follows it. */
export async function followLink(view: ReturnType<typeof topWebView>, href: string, text: string): Promise<void> {
  await view.frame.locator('main').evaluate(
    (main, [to, label]) => {
      const link = document.createElement('a');
      link.href = to;
      link.textContent = label;
      main.prepend(link);
    },
    [href, text],
  );
  await view.frame.getByRole('link', { name: text }).click();
}

/** The "英语小报" tile's page with one page of history: the about page, reached by a link inside it. */
export async function newsPageWithHistory(page: Page): Promise<ReturnType<typeof topWebView>> {
  await openTile(page, '英语小报');
  const view = topWebView(page);
  await expect(view.frame.getByRole('heading', { name: '英语小报' })).toBeVisible();
  await followLink(view, '/web/aboutusrn.html', '关于我们的页面');
  await expect(view.frame.getByRole('heading', { name: '关于我们' })).toBeVisible();
  return view;
}

/** Marks the document in a frame: a reload gives a new document without the mark. */
export async function markDocument(frame: Frame): Promise<void> {
  await frame.evaluate(() => ((window as unknown as { __mark?: number }).__mark = 1));
}

/** Whether the frame still shows the marked document; `unanswered` when it cannot tell (between documents). */
export async function documentMarked(frame: Frame, unanswered = false): Promise<boolean> {
  return frame.evaluate(() => (window as unknown as { __mark?: number }).__mark === 1).catch(() => unanswered);
}

/** A fresh account on the local server. */
export async function registerAccount(request: APIRequestContext): Promise<{ username: string; password: string }> {
  const username = `wv${Date.now().toString(36)}${Math.floor(Math.random() * 1e4)}`.slice(0, 18);
  const password = 'abc12345';
  const answer = await (await request.get('/api/user/register', { params: { username, password } })).json();
  expect(answer.code).toBe(0);
  return { username, password };
}

interface AppHook {
  actions: {
    userLogin(fields: Record<string, string>, done: () => void): void;
    userLogout(navigator?: unknown): void;
  };
  state(): { userData?: { id?: unknown } };
}

/** Signs in with account and password through the app's own action; resolves with the member id. */
export async function signInInApp(page: Page, account: { username: string; password: string }): Promise<string> {
  return page.evaluate(
    ({ username, password }) =>
      new Promise<string>((resolve) => {
        const app = (window as unknown as { __app: AppHook }).__app;
        app.actions.userLogin({ username, password, type: '1' }, () => resolve(String(app.state().userData?.id)));
      }),
    account,
  );
}

/** Signs out through the app's own action, as the Me screen's "退出登录" does. */
export async function signOutInApp(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { __app: AppHook }).__app.actions.userLogout());
}
