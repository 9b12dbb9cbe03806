// Figure 5: reducer and gateway costs, measured inside Chromium on the bench's state page.
import type { Browser } from '@playwright/test';

import { phoneContext } from '../lib/browser';
import type { Figure } from '../lib/report';
import { median, percentile, round } from '../lib/stats';
import type { GatewayCosts, ReducerCosts } from '../pages/stateCosts';

/**
 * Written into the page call as a plain number, and into the note with a thousands separator, as
 * 10,000.
 */
const SHELF_BOOKS = 10_000;
const REDUCER_ROUNDS = 30;
const GATEWAY_ROUNDS = 200;

/**
 * Runs both measurements inside the page and turns the returned samples into four figures. The
 * timing happens there, so the round trip between the bench and the browser is not in the samples.
 */
export async function stateCosts(browser: Browser, base: string): Promise<Figure[]> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(`${base}/bench-pages/state.html`);
    // The page's script sets this object itself, so the calls below would fail if made earlier.
    // The double negation hands back a plain boolean.
    await page.waitForFunction('!!window.__stateCosts');
    const reducer = (await page.evaluate(
      `window.__stateCosts.reducerCosts(${SHELF_BOOKS}, ${REDUCER_ROUNDS})`,
    )) as ReducerCosts;
    // Starts only after the reducer's rounds have been awaited, so the two measurements do not
    // compete for the page's thread.
    const gateway = (await page.evaluate(`window.__stateCosts.gatewayCosts(${GATEWAY_ROUNDS})`)) as GatewayCosts;
    // One peer for the three reducer figures, which makes them comparable with each other as well
    // as with the bare sort.
    const direct = median(reducer.directSort);
    const reducerNote = `${SHELF_BOOKS.toLocaleString('en')} books, median of ${REDUCER_ROUNDS}`;
    return [
      {
        group: 5,
        name: 'reducer REPORTDATA, sorted tab',
        value: median(reducer.reportDataSync),
        peer: direct,
        unit: 'ms',
        peerName: 'Array.sort of a copy',
        note: reducerNote,
      },
      {
        group: 5,
        name: 'reducer REPORTDATA incl. session write',
        value: median(reducer.reportDataWithSession),
        peer: direct,
        unit: 'ms',
        peerName: 'Array.sort of a copy',
        note: `${reducerNote}; until the session record is in localStorage`,
      },
      {
        group: 5,
        name: 'reducer REPORTSORT "time"',
        value: median(reducer.reportSort),
        peer: direct,
        unit: 'ms',
        peerName: 'Array.sort of a copy',
        note: reducerNote,
      },
      {
        group: 5,
        name: 'GET through the gateway (banner)',
        value: median(gateway.gateway),
        peer: median(gateway.bare),
        unit: 'ms',
        peerName: 'bare fetch + json',
        note: `median of ${GATEWAY_ROUNDS}; p95 ${round(percentile(gateway.gateway, 95), 2)} vs ${round(percentile(gateway.bare, 95), 2)} ms`,
      },
    ];
  } finally {
    // Runs on failure too, so a rejected measurement leaves no context open in the shared browser.
    await context.close();
  }
}
