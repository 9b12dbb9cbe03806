// Figure 3: the study shelf of a signed-in user with 2,000 books in one kind, against 20 books:
// tab tap to page drawn, "时间" sort to redraw, and frame times while scrolling to the end.
import type { Browser, Page } from '@playwright/test';

import { ENDPOINTS } from '../../src/protocol/endpoints';
import { phoneContext } from '../lib/browser';
import { INPUT_RECORDER, LAST_INPUT, shelfDrawn } from '../lib/drawn';
import { settleHome, waitForHome } from '../lib/home';
import { type Figure, progress } from '../lib/report';
import { apiGet, type SignedInUser } from '../lib/server';
import { median, percentile, round } from '../lib/stats';

/**
 * With three rounds the median is the middle run, so one slow outlier does not move the figure.
 */
const REPS = 3;
/** The most the "时间" redraw of the large shelf may take, in times the small one's. */
const SORT_BOUND = 1.5;
/**
 * Wheel distance sent per step, in pixels; `scrollToEnd` sends one step and then waits for an
 * animation frame before the next.
 */
const WHEEL_STEP = 1000;
/** Past this the scroll stops where it is and the figure says how far it got. */
const SCROLL_LIMIT_MS = 120_000;

/**
 * A seeded user and the number of books the server must report for them; `shelfRun` refuses to
 * measure when the two differ.
 */
export interface ShelfUser {
  user: SignedInUser;
  books: number;
}

/**
 * One pass over one shelf, times in milliseconds. A run that does not scroll carries no frames and
 * `reachedEnd: true`, so it adds nothing to the percentiles and does not count as a stopped
 * scroll.
 */
interface ShelfRun {
  tabToDrawn: number;
  sortToDrawn: number;
  frames: number[];
  /**
   * The list's `scrollTop` at the last reading, not the sum of the wheel steps sent.
   */
  scrolled: number;
  /** Whether the scroll reached the end within the limit. */
  reachedEnd: boolean;
}

/** The first book the page must show as sent, and after one "时间" press (by time, smallest first). */
async function expectedOrder(
  base: string,
  user: SignedInUser,
): Promise<{ first: string; firstByTime: string; count: number }> {
  const answer = await apiGet(base, ENDPOINTS.learnBooks, { type: 0, memberId: user.memberId, istoken: user.istoken });
  const list = answer.data as Array<{ bookId: number; timestamp: number }>;
  if (!Array.isArray(list) || !list.length) throw new Error(`the shelf answer holds no books: ${answer.msg}`);
  // Sorted on a copy because `sort` works in place and `list[0]` must still be the first book as
  // sent. With timestamps 30, 10, 20 the first book is the one at 30 and the first by time the one
  // at 10; equal timestamps keep the sent order.
  const byTime = [...list].sort((a, b) => Number(a.timestamp) - Number(b.timestamp));
  return { first: String(list[0].bookId), firstByTime: String(byTime[0].bookId), count: list.length };
}

/**
 * Waits until `check` yields a truthy value, taken as the time of drawing, and subtracts the time
 * of the last recorded press. `INPUT_RECORDER` must already run in the page, and no further press
 * may come before this returns, or the difference is taken from the wrong one.
 */
async function drawnAfterInput(page: Page, check: string): Promise<number> {
  const drawn = (await (
    await page.waitForFunction(check, null, { polling: 'raf', timeout: 30_000 })
  ).jsonValue()) as number;
  const input = (await page.evaluate(LAST_INPUT)) as number | null;
  if (input === null) throw new Error('no press was recorded');
  return drawn - input;
}

/**
 * Collects the gaps between animation frames until `stop` is called. The first callback only sets
 * the starting point, so callbacks at 0, 16 and 33 ms give two frames, 16 and 17.
 */
const FRAME_RECORDER = `(() => {
  const frames = [];
  let last = null;
  let on = true;
  const tick = (t) => { if (last !== null) frames.push(t - last); last = t; if (on) requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
  window.__benchFrames = { stop: () => { on = false; return frames; } };
})()`;

/** After one animation frame: whether the shelf's list has reached its end (the add cell drawn at the bottom). */
const SCROLL_STATE = `new Promise((done) => requestAnimationFrame(() => {
  let list = window.__benchScroller;
  if (!list || !list.isConnected) {
    const page = document.querySelector('[data-testid="shelf-page-0"]');
    list = [...page.querySelectorAll('*')].find((el) => {
      const style = getComputedStyle(el);
      return (style.overflowY === 'auto' || style.overflowY === 'scroll') && el.scrollHeight > el.clientHeight + 1;
    }) || null;
    window.__benchScroller = list;
  }
  if (!list) return done({ end: true, top: 0 });
  const end = list.scrollTop + list.clientHeight >= list.scrollHeight - 2 && !!document.querySelector('[data-testid="shelf-add-0"]');
  done({ end, top: list.scrollTop });
}))`;

/**
 * Wheels down one step per reading until the list reports its end or the time limit passes. On the
 * limit it does not throw: the last state read gives the distance, with `reachedEnd` false.
 */
async function scrollToEnd(page: Page): Promise<{ frames: number[]; scrolled: number; reachedEnd: boolean }> {
  const box = await page.getByTestId('shelf-page-0').boundingBox();
  if (!box) throw new Error('the shelf page is not on screen');
  // Wheel events go to whatever lies under the pointer, so it is first placed in the middle of the
  // shelf page.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.evaluate(FRAME_RECORDER);
  const deadline = Date.now() + SCROLL_LIMIT_MS;
  let state = { end: false, top: 0 };
  // The limit is tested only between steps, so the loop can overrun it by the step in progress.
  while (Date.now() < deadline) {
    await page.mouse.wheel(0, WHEEL_STEP);
    state = (await page.evaluate(SCROLL_STATE)) as { end: boolean; top: number };
    if (state.end) break;
  }
  await page.waitForTimeout(300); // the last frames of the scroll settle
  const frames = (await page.evaluate('window.__benchFrames.stop()')) as number[];
  return { frames, scrolled: state.top, reachedEnd: state.end };
}

/**
 * Measures one shelf in a browser context of its own, so no page state or storage passes from one
 * run to the next. The tab tap comes first, then the sort, then the optional scroll, which
 * therefore runs on the sorted list.
 */
async function shelfRun(browser: Browser, base: string, shelf: ShelfUser, scroll: boolean): Promise<ShelfRun> {
  const order = await expectedOrder(base, shelf.user);
  if (order.count !== shelf.books) throw new Error(`the shelf holds ${order.count} books, not ${shelf.books}`);
  const context = await phoneContext(browser, { userData: shelf.user.userData });
  try {
    const page = await context.newPage();
    await page.goto(`${base}/`);
    await waitForHome(page);
    await settleHome(page);
    // Installed after the page has loaded, since a navigation would discard it, and before the
    // first measured press.
    await page.evaluate(INPUT_RECORDER);
    // A shelf cannot be asked to show more books than it holds: 20 and 2,000 books both give 6, a
    // shelf of 4 would give 4.
    const min = Math.min(shelf.books, 6);

    await page.getByRole('tab', { name: '学习' }).click();
    const tabToDrawn = await drawnAfterInput(page, shelfDrawn(order.first, min));

    await page.getByTestId('menu-button').click();
    const item = page.getByTestId('menu-item-time');
    await item.waitFor({ state: 'visible' });
    await item.click(); // waits for the fan to come to rest first
    const sortToDrawn = await drawnAfterInput(page, shelfDrawn(order.firstByTime, min));
    // The menu has to be gone before the scroll starts, so that its closing is not part of the
    // frame times.
    await item.waitFor({ state: 'hidden' });

    if (!scroll) return { tabToDrawn, sortToDrawn, frames: [], scrolled: 0, reachedEnd: true };
    return { tabToDrawn, sortToDrawn, ...(await scrollToEnd(page)) };
  } finally {
    await context.close();
  }
}

export async function shelfAtScale(
  browser: Browser,
  base: string,
  small: ShelfUser,
  large: ShelfUser,
): Promise<Figure[]> {
  // Keyed by object identity, so `small` and `large` must be two distinct objects.
  const runs = new Map<ShelfUser, ShelfRun[]>([
    [small, []],
    [large, []],
  ]);
  for (let rep = 0; rep < REPS; rep++) {
    // The shelves take turns within each round, so a slow drift of the machine touches both sides
    // of the comparison.
    for (const shelf of [small, large]) {
      // Scrolling a long shelf to its end takes a while: once per shelf, in the last round.
      const scroll = rep === REPS - 1;
      const run = await shelfRun(browser, base, shelf, scroll);
      runs.get(shelf)!.push(run);
      const scrolled = scroll
        ? `, ${run.frames.length} frames over ${Math.round(run.scrolled)} px${run.reachedEnd ? '' : ' (time limit: end not reached)'}`
        : '';
      progress(
        `shelf ${shelf.books}: tab→drawn ${Math.round(run.tabToDrawn)} ms, sort→drawn ${Math.round(run.sortToDrawn)} ms${scrolled}`,
      );
    }
  }
  const of = (shelf: ShelfUser, pick: (run: ShelfRun) => number) => median(runs.get(shelf)!.map(pick));
  // Pools the frames of a shelf's runs; only the last round contributes any.
  const frames = (shelf: ShelfUser) => runs.get(shelf)!.flatMap((run) => run.frames);
  const peerName = `${small.books} books`;
  const name = (what: string) => `shelf ${large.books.toLocaleString('en')} books: ${what}`;
  // Rounds without a scroll report true, so the last round decides this.
  const largeEnd = runs.get(large)!.every((run) => run.reachedEnd);
  const frameNote = () =>
    `${frames(large).length} vs ${frames(small).length} frames; longest ${round(Math.max(...frames(large)))} vs ${round(Math.max(...frames(small)))} ms` +
    (largeEnd ? '' : `; stopped at the ${SCROLL_LIMIT_MS / 1000} s limit before the end`);
  // For the bound on sorting, a small shelf's median of 100 ms allows the large one up to 150 ms.
  return [
    {
      group: 3,
      name: name('tab tap → page drawn'),
      value: of(large, (r) => r.tabToDrawn),
      peer: of(small, (r) => r.tabToDrawn),
      unit: 'ms',
      peerName,
      note: `median of ${REPS}`,
    },
    {
      group: 3,
      name: name('"时间" sort → redrawn'),
      value: of(large, (r) => r.sortToDrawn),
      peer: of(small, (r) => r.sortToDrawn),
      unit: 'ms',
      peerName,
      note: `median of ${REPS}; at most ${SORT_BOUND}×`,
      mustHold: of(large, (r) => r.sortToDrawn) <= SORT_BOUND * of(small, (r) => r.sortToDrawn),
    },
    {
      group: 3,
      name: name('scroll frame time p50'),
      value: percentile(frames(large), 50),
      peer: percentile(frames(small), 50),
      unit: 'ms',
      peerName,
      note: frameNote(),
    },
    {
      group: 3,
      name: name('scroll frame time p95'),
      value: percentile(frames(large), 95),
      peer: percentile(frames(small), 95),
      unit: 'ms',
      peerName,
      note: frameNote(),
    },
  ];
}
