// Figure 1, repeat visits: the app started again by a pupil who has opened it before, its files
// served by the offline shell's worker, against the same start from the browser's HTTP cache alone;
// and the repeat visit of a signed-in pupil (cached script, stored session) against the floor
// page's own repeat visit.
import type { Browser, BrowserContext, Page } from '@playwright/test';

import { phoneContext } from '../lib/browser';
import { FLOOR_DRAWN } from '../lib/drawn';
import { waitForHome } from '../lib/home';
import { type Figure, progress } from '../lib/report';
import { signUpByPhone } from '../lib/server';
import { median } from '../lib/stats';

const LOADS = 7;

/** The signed-in pupil's repeat visit may take no longer than the floor page's. */
const SIGNED_IN_BOUND = 1.0;

async function floorDrawn(page: Page): Promise<number> {
  return (await (
    await page.waitForFunction(FLOOR_DRAWN, null, { polling: 'raf', timeout: 30_000 })
  ).jsonValue()) as number;
}

/**
 * A first visit in the context, left to finish its downloads (and, with the worker, to fill its
 * precache), then a second page of the same context, measured to `drawn`.
 */
async function secondVisit(
  context: BrowserContext,
  url: string,
  drawn: (page: Page) => Promise<number>,
  worker: boolean,
): Promise<number> {
  try {
    const first = await context.newPage();
    await first.goto(url);
    await drawn(first);
    await first.waitForLoadState('networkidle');
    if (worker) await first.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await first.close();
    const again = await context.newPage();
    await again.goto(url, { waitUntil: 'commit' });
    const at = await drawn(again);
    if (worker && !(await again.evaluate(() => navigator.serviceWorker.controller !== null)))
      throw new Error('the repeat visit was not served by the worker');
    return at;
  } finally {
    await context.close();
  }
}

/** The app's repeat visit, with or without its worker, a guest's or with a stored session. */
async function repeatVisit(
  browser: Browser,
  url: string,
  worker: boolean,
  session?: Record<string, unknown>,
): Promise<number> {
  const context = await phoneContext(browser, session, { serviceWorkers: worker ? 'allow' : 'block' });
  return secondVisit(context, url, (page) => waitForHome(page), worker);
}

/** The floor page's repeat visit in a context of its own: its files from the HTTP cache. */
async function floorRepeatVisit(browser: Browser, url: string): Promise<number> {
  return secondVisit(await phoneContext(browser), url, floorDrawn, false);
}

export async function repeatVisits(browser: Browser, base: string): Promise<Figure[]> {
  const url = `${base}/`;
  const floorUrl = `${base}/floor/`;
  const { userData } = await signUpByPhone(base, '13900000031');
  const session = { userData };
  // One discarded visit of each warms the server and the browser.
  await repeatVisit(browser, url, true);
  await repeatVisit(browser, url, false);
  await repeatVisit(browser, url, true, session);
  await floorRepeatVisit(browser, floorUrl);
  const served: number[] = [];
  const cached: number[] = [];
  const signedIn: number[] = [];
  const floors: number[] = [];
  for (let i = 0; i < LOADS; i++) {
    served.push(await repeatVisit(browser, url, true));
    cached.push(await repeatVisit(browser, url, false));
    signedIn.push(await repeatVisit(browser, url, true, session));
    floors.push(await floorRepeatVisit(browser, floorUrl));
  }
  const ms = (list: number[]) => list.map(Math.round).join(', ');
  progress(`repeat visits: worker ${ms(served)} ms; HTTP cache ${ms(cached)} ms`);
  progress(`repeat visits: signed in ${ms(signedIn)} ms; floor page ${ms(floors)} ms`);
  return [
    {
      group: 1,
      name: 'repeat visit served by the worker, to home content drawn',
      value: median(served),
      peer: median(cached),
      unit: 'ms',
      peerName: 'repeat visit from the HTTP cache',
      note: `median of ${LOADS} second visits each, interleaved`,
    },
    {
      group: 1,
      name: 'repeat visit (cached script, stored session) to home drawn',
      value: median(signedIn),
      peer: median(floors),
      unit: 'ms',
      peerName: "floor page's repeat visit",
      note: `median of ${LOADS} second visits each, interleaved; bound ${SIGNED_IN_BOUND.toFixed(1)}×`,
      mustHold: median(signedIn) <= SIGNED_IN_BOUND * median(floors),
    },
  ];
}
