// Figure 4: the JavaScript heap and the listeners left behind after 200 push/pop cycles of a
// content screen and 50 modal open/close cycles, each after a forced garbage collection.
import type { Browser, CDPSession, Page } from '@playwright/test';

import { cdp, phoneContext } from '../lib/browser';
import { settleHome, waitForHome } from '../lib/home';
import { type Figure, progress } from '../lib/report';

const PUSH_CYCLES = 200;
const MODAL_CYCLES = 50;
const WARM_UP = 3;

interface Snapshot {
  heap: number;
  nodes: number;
  domListeners: number;
  channelListeners: number;
  /** How many elements carry each test id: what was left behind, by name. */
  testIds: Record<string, number>;
  /** Elements in the document itself; DOM nodes beyond them are detached but still held. */
  elements: number;
}

const COUNT_TEST_IDS = `(() => {
  const counts = {};
  for (const element of document.querySelectorAll('[data-testid]')) {
    const id = element.getAttribute('data-testid');
    counts[id] = (counts[id] || 0) + 1;
  }
  return counts;
})()`;

/** Test ids that are more numerous after than before, most grown first. */
function grownTestIds(before: Record<string, number>, after: Record<string, number>): string {
  const grown = Object.entries(after)
    .map(([id, count]) => [id, count - (before[id] ?? 0)] as const)
    .filter(([, more]) => more > 0)
    .sort((a, b) => b[1] - a[1]);
  return grown
    .slice(0, 6)
    .map(([id, more]) => `${id} +${more}`)
    .join(', ');
}

const CONTENT_SCREEN = '[data-testid="screen-vorn.ChoseBookView"]';
const MODAL_SCREEN = '[data-testid="screen-vorn.PLoginView"]';

/** Home → a series' book list (its content from the server) → back key. */
export async function pushPop(page: Page): Promise<void> {
  await page.getByTestId('textbook-cell').first().click();
  await page.locator(`${CONTENT_SCREEN} [data-testid^="choose-book-"]`).first().waitFor();
  await page.keyboard.press('Escape');
  await page.locator(CONTENT_SCREEN).waitFor({ state: 'detached' });
}

/** Home's sign-in area as a guest → the dialog's "立即登录" → the sign-in modal → back key. */
export async function modalCycle(page: Page): Promise<void> {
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
  const testIds = (await page.evaluate(COUNT_TEST_IDS)) as Record<string, number>;
  const elements = (await page.evaluate('document.getElementsByTagName("*").length')) as number;
  return {
    heap: usedSize,
    nodes: dom.nodes,
    domListeners: dom.jsEventListeners,
    channelListeners: channels.app + channels.device,
    testIds,
    elements,
  };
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
    progress(
      `memory: ${PUSH_CYCLES} push/pop and ${MODAL_CYCLES} modal cycles in ${Math.round((Date.now() - started) / 1000)} s`,
    );
    const after = await snapshot(page, session);
    // One more cycle of each tells a steady leak from the last closed screen still being held.
    await pushPop(page);
    await modalCycle(page);
    const again = await snapshot(page, session);
    const oneMore = `one cycle later: ${again.domListeners - before.domListeners} listeners, ${again.nodes - before.nodes} nodes`;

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
        note: `left behind: ${after.domListeners - before.domListeners}; ${oneMore}`,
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
        note:
          `left behind: ${after.nodes - before.nodes}, ${after.elements - before.elements} of them in the document; ${oneMore}` +
          (grownTestIds(before.testIds, after.testIds)
            ? `; more of: ${grownTestIds(before.testIds, after.testIds)}`
            : ''),
      },
    ];
  } finally {
    await context.close();
  }
}
