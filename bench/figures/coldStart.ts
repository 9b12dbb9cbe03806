// Figure 1: cold start to the home screen's server content, against the floor page.
import type { Browser, Page } from '@playwright/test';

import { phoneContext } from '../lib/browser';
import { FLOOR_DRAWN, HOME_CONTENT_DRAWN } from '../lib/drawn';
import { waitForHome } from '../lib/home';
import { type Figure, progress } from '../lib/report';
import { median } from '../lib/stats';

const LOADS = 9;
/** The app's first contentful paint, at most this many times the floor page's. */
const FCP_BOUND = 1.0;
/** The app's cold start to home content drawn, at most this many times the floor page's. */
const DRAWN_BOUND = 1.3;

interface Load {
  drawn: number;
  /** The same check, made by the page itself from its very first frame on. */
  drawnInPage: number;
  fcp: number;
}

/**
 * Records, from the document's start, the time of the first animation frame at which `check`
 * holds: the same check as the poll's, made from the first frame on. The poll (waitForFunction)
 * sees only the frames after it has been installed, which waits for the page's main thread.
 */
function frameRecorder(check: string): string {
  return `(() => {
    const tick = () => {
      const at = ${check};
      if (at) window.__drawnInPage = at;
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`;
}

/** The paint entry is queued a little after the paint itself, so it is waited for. */
async function firstContentfulPaint(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    `performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? false`,
    null,
    { polling: 50, timeout: 5000 },
  );
  return (await handle.jsonValue()) as number;
}

/** One load in a fresh context (empty cache and storage). */
async function load(
  browser: Browser,
  url: string,
  check: string,
  drawn: (page: Page) => Promise<number>,
): Promise<Load> {
  const context = await phoneContext(browser);
  try {
    await context.addInitScript(frameRecorder(check));
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    const at = await drawn(page);
    const inPage = (await (
      await page.waitForFunction('window.__drawnInPage ?? false', null, { polling: 50, timeout: 5000 })
    ).jsonValue()) as number;
    return { drawn: at, drawnInPage: inPage, fcp: await firstContentfulPaint(page) };
  } finally {
    await context.close();
  }
}

export async function coldStart(browser: Browser, base: string): Promise<Figure[]> {
  const app = () => load(browser, `${base}/`, HOME_CONTENT_DRAWN, (page) => waitForHome(page));
  const floor = () =>
    load(
      browser,
      `${base}/floor/`,
      FLOOR_DRAWN,
      async (page) =>
        (await (
          await page.waitForFunction(FLOOR_DRAWN, null, { polling: 'raf', timeout: 30_000 })
        ).jsonValue()) as number,
    );

  // One discarded load of each warms the server and the browser's own start-up paths.
  await app();
  await floor();
  const apps: Load[] = [];
  const floors: Load[] = [];
  for (let i = 0; i < LOADS; i++) {
    apps.push(await app());
    floors.push(await floor());
  }
  progress(
    `cold start: app ${apps.map((l) => Math.round(l.drawn)).join(', ')} ms; floor ${floors.map((l) => Math.round(l.drawn)).join(', ')} ms`,
  );
  progress(
    `cold start, seen from the first frame: app ${apps.map((l) => Math.round(l.drawnInPage)).join(', ')} ms; floor ${floors.map((l) => Math.round(l.drawnInPage)).join(', ')} ms`,
  );
  const note = `median of ${LOADS} fresh-context loads each, interleaved`;
  const fcp = median(apps.map((l) => l.fcp));
  const floorFcp = median(floors.map((l) => l.fcp));
  const drawn = median(apps.map((l) => l.drawn));
  const floorDrawn = median(floors.map((l) => l.drawn));
  return [
    {
      group: 1,
      name: 'cold start to home content drawn',
      value: drawn,
      peer: floorDrawn,
      unit: 'ms',
      peerName: 'floor page drawn',
      mustHold: drawn <= DRAWN_BOUND * floorDrawn,
      note: `${note}; bound ${DRAWN_BOUND}×`,
    },
    {
      group: 1,
      name: 'the same, seen from the first frame',
      value: median(apps.map((l) => l.drawnInPage)),
      peer: median(floors.map((l) => l.drawnInPage)),
      unit: 'ms',
      peerName: 'floor page, the same',
      note: `${note}; the check made by the page on every frame from its first`,
    },
    {
      group: 1,
      name: 'first contentful paint',
      value: fcp,
      peer: floorFcp,
      unit: 'ms',
      peerName: 'floor page FCP',
      // The page carries the first screen: it paints before any script has run, so no later than the floor.
      mustHold: fcp <= FCP_BOUND * floorFcp,
      note,
    },
  ];
}
