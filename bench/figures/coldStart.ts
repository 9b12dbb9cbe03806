// Figure 1: cold start to the home screen's server content, against the floor page.
import type { Browser, Page } from '@playwright/test';

import { phoneContext } from '../lib/browser';
import { FLOOR_DRAWN } from '../lib/drawn';
import { waitForHome } from '../lib/home';
import { type Figure, progress } from '../lib/report';
import { median } from '../lib/stats';

const LOADS = 9;
/** The app's first contentful paint, at most this many times the floor page's. */
const FCP_BOUND = 1.0;

interface Load {
  drawn: number;
  fcp: number;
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
async function load(browser: Browser, url: string, drawn: (page: Page) => Promise<number>): Promise<Load> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    const at = await drawn(page);
    return { drawn: at, fcp: await firstContentfulPaint(page) };
  } finally {
    await context.close();
  }
}

export async function coldStart(browser: Browser, base: string): Promise<Figure[]> {
  const app = () => load(browser, `${base}/`, (page) => waitForHome(page));
  const floor = () =>
    load(
      browser,
      `${base}/floor/`,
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
  const note = `median of ${LOADS} fresh-context loads each, interleaved`;
  const fcp = median(apps.map((l) => l.fcp));
  const floorFcp = median(floors.map((l) => l.fcp));
  return [
    {
      group: 1,
      name: 'cold start to home content drawn',
      value: median(apps.map((l) => l.drawn)),
      peer: median(floors.map((l) => l.drawn)),
      unit: 'ms',
      peerName: 'floor page drawn',
      note,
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
