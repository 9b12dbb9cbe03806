// Figure 4: the JavaScript heap and the listeners left behind after 200 push/pop cycles of a
// content screen and 50 modal open/close cycles, each after a forced garbage collection.
import type { Browser, CDPSession, Page } from '@playwright/test';
import { cdp, phoneContext } from '../lib/browser';
import { settleHome, waitForHome } from '../lib/home';
import { progress, type Figure } from '../lib/report';

export const PUSH_CYCLES = 200;
export const MODAL_CYCLES = 50;
const WARM_UP = 3;

interface Snapshot {
  heap: number;
  nodes: number;
  domListeners: number;
  channelListeners: number;
}

const CONTENT_SCREEN = '[data-testid="screen-vorn.ChoseBookView"]';
const MODAL_SCREEN = '[data-testid="screen-vorn.PLoginView"]';

/** Home → a series' book list (its content from the server) → back key. */
async function pushPop(page: Page): Promise<void> {
  await page.getByTestId('textbook-cell').first().click();
  await page.locator(`${CONTENT_SCREEN} [data-testid^="choose-book-"]`).first().waitFor();
  await page.keyboard.press('Escape');
  await page.locator(CONTENT_SCREEN).waitFor({ state: 'detached' });
}

/** Home's sign-in area as a guest → the dialog's "立即登录" → the sign-in modal → back key. */
async function modalCycle(page: Page): Promise<void> {
  await page.getByTestId('sign-button').click();
  await page.getByRole('button', { name: '立即登录' }).click();
  await page.locator(MODAL_SCREEN).waitFor();
  await page.keyboard.press('Escape');
  await page.locator(MODAL_SCREEN).waitFor({ state: 'detached' });
}

async function snapshot(page: Page, session: CDPSession): Promise<Snapshot> {
  await page.waitForTimeout(300); // timers of the last cycle run out
  for (let i = 0; i < 3; i++) await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = await session.send('Runtime.getHeapUsage');
  const dom = await session.send('Memory.getDOMCounters');
  const channels = (await page.evaluate('window.__bench.listenerCounts()')) as { app: number; device: number };
  return { heap: usedSize, nodes: dom.nodes, domListeners: dom.jsEventListeners, channelListeners: channels.app + channels.device };
}

export async function memory(browser: Browser, base: string): Promise<Figure[]> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(`${base}/bench-pages/app.html`);
    await waitForHome(page);
    await settleHome(page);
    await page.waitForFunction('!!window.__bench');
    const session = await cdp(page);

    // Warm-up: first-time work (code, pictures, cached answers) is no leak.
    for (let i = 0; i < WARM_UP; i++) await pushPop(page);
    for (let i = 0; i < WARM_UP; i++) await modalCycle(page);
    const before = await snapshot(page, session);

    const started = Date.now();
    for (let i = 0; i < PUSH_CYCLES; i++) {
      await pushPop(page);
      if ((i + 1) % 50 === 0) progress(`memory: ${i + 1}/${PUSH_CYCLES} push/pop cycles`);
    }
    for (let i = 0; i < MODAL_CYCLES; i++) await modalCycle(page);
    progress(`memory: ${PUSH_CYCLES} push/pop and ${MODAL_CYCLES} modal cycles in ${Math.round((Date.now() - started) / 1000)} s`);
    const after = await snapshot(page, session);

    const grown = after.heap - before.heap;
    const cycles = PUSH_CYCLES + MODAL_CYCLES;
    return [
      {
        group: 4,
        name: 'JS heap after cycles (after GC)',
        value: after.heap,
        peer: before.heap,
        unit: 'B',
        peerName: 'before',
        note: `${grown >= 0 ? '+' : ''}${(grown / 1024).toFixed(1)} KB, ${(grown / cycles).toFixed(0)} B per cycle; ${PUSH_CYCLES} push/pop + ${MODAL_CYCLES} modal`,
      },
      {
        group: 4,
        name: 'DOM event listeners after cycles',
        value: after.domListeners,
        peer: before.domListeners,
        unit: '',
        peerName: 'before',
        note: `left behind: ${after.domListeners - before.domListeners}`,
        mustHold: after.domListeners <= before.domListeners,
      },
      {
        group: 4,
        name: 'app channel listeners after cycles',
        value: after.channelListeners,
        peer: before.channelListeners,
        unit: '',
        peerName: 'before',
        note: `AppEventEmitter + ManagerEmitter; left behind: ${after.channelListeners - before.channelListeners}`,
        mustHold: after.channelListeners <= before.channelListeners,
      },
      {
        group: 4,
        name: 'DOM nodes after cycles',
        value: after.nodes,
        peer: before.nodes,
        unit: '',
        peerName: 'before',
        note: `left behind: ${after.nodes - before.nodes}`,
      },
    ];
  } finally {
    await context.close();
  }
}
