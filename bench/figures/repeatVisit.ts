// Figure 1, repeat visits: the app started again by a pupil who has opened it before, its files
// served by the offline shell's worker, against the same start from the browser's HTTP cache alone.
import type { Browser } from '@playwright/test';

import { phoneContext } from '../lib/browser';
import { waitForHome } from '../lib/home';
import { type Figure, progress } from '../lib/report';
import { median } from '../lib/stats';

const LOADS = 7;

/**
 * One repeat visit: a first visit in a fresh context that is left to finish its downloads (and,
 * with the worker, to fill its precache), then a second page of the same context, measured.
 */
async function repeatVisit(browser: Browser, url: string, worker: boolean): Promise<number> {
  const context = await phoneContext(browser, undefined, { serviceWorkers: worker ? 'allow' : 'block' });
  try {
    const first = await context.newPage();
    await first.goto(url);
    await waitForHome(first);
    await first.waitForLoadState('networkidle');
    if (worker) await first.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await first.close();
    const again = await context.newPage();
    await again.goto(url, { waitUntil: 'commit' });
    const drawn = await waitForHome(again);
    if (worker && !(await again.evaluate(() => navigator.serviceWorker.controller !== null)))
      throw new Error('the repeat visit was not served by the worker');
    return drawn;
  } finally {
    await context.close();
  }
}

export async function repeatVisits(browser: Browser, base: string): Promise<Figure[]> {
  const url = `${base}/`;
  // One discarded visit of each warms the server and the browser.
  await repeatVisit(browser, url, true);
  await repeatVisit(browser, url, false);
  const served: number[] = [];
  const cached: number[] = [];
  for (let i = 0; i < LOADS; i++) {
    served.push(await repeatVisit(browser, url, true));
    cached.push(await repeatVisit(browser, url, false));
  }
  progress(
    `repeat visits: worker ${served.map(Math.round).join(', ')} ms; HTTP cache ${cached.map(Math.round).join(', ')} ms`,
  );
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
  ];
}
