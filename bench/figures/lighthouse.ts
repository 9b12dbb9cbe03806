// Figure 7: Lighthouse's performance audit of a first visit to the built app, on loopback.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { chromiumArgs, findChromium } from '../../test/e2e/chromium';
import { type Figure, progress } from '../lib/report';
import { type BenchServerOptions, startBenchServer } from '../lib/server';
import { median } from '../lib/stats';

const RUNS = 3;

/** The bounds every one of the audits must meet. */
const BOUNDS = { score: 0.98, lcpSeconds: 1.5, tbtMs: 50, cls: 0 };

interface Audit {
  score: number;
  lcpSeconds: number;
  tbtMs: number;
  cls: number;
}

/** One audit of `url` in a Chromium of its own (a fresh profile: empty cache and storage). */
async function audit(url: string): Promise<Audit> {
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    // As Playwright launches it: headless, and without the sandbox (which refuses to run as root).
    chromeFlags: ['--headless=new', '--no-sandbox', ...chromiumArgs],
    logLevel: 'silent',
  });
  try {
    // Lighthouse's defaults: mobile form factor and screen, simulated throttling.
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    const lhr = result?.lhr;
    if (!lhr) throw new Error('Lighthouse gave no result');
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    const numeric = (id: string) => {
      const value = lhr.audits[id]?.numericValue;
      if (typeof value !== 'number') throw new Error(`Lighthouse measured no ${id}`);
      return value;
    };
    return {
      score: lhr.categories.performance?.score ?? 0,
      lcpSeconds: numeric('largest-contentful-paint') / 1000,
      tbtMs: numeric('total-blocking-time'),
      cls: numeric('cumulative-layout-shift'),
    };
  } finally {
    chrome.kill();
  }
}

/** Each run on a server started for it (nothing warmed), a first visit: median of RUNS runs. */
export async function lighthouseAudit(serverOptions: BenchServerOptions): Promise<Figure[]> {
  const audits: Audit[] = [];
  for (let i = 0; i < RUNS; i++) {
    const server = await startBenchServer(serverOptions);
    try {
      audits.push(await audit(`${server.base}/`));
    } finally {
      await server.close();
    }
  }
  const list = (pick: (a: Audit) => number, digits: number) => audits.map((a) => pick(a).toFixed(digits)).join(', ');
  progress(
    `lighthouse: score ${list((a) => a.score, 2)}; LCP ${list((a) => a.lcpSeconds, 2)} s; ` +
      `TBT ${list((a) => a.tbtMs, 0)} ms; CLS ${list((a) => a.cls, 3)}`,
  );
  const note = `Lighthouse 12, mobile, simulated throttling; median of ${RUNS} first visits, each on a fresh server; the bound holds in every one`;
  const at = (pick: (a: Audit) => number) => median(audits.map(pick));
  const every = (holds: (a: Audit) => boolean) => audits.every(holds);
  const score = at((a) => a.score);
  const lcp = at((a) => a.lcpSeconds);
  const tbt = at((a) => a.tbtMs);
  const cls = at((a) => a.cls);
  return [
    {
      group: 7,
      name: 'Lighthouse performance score',
      value: score,
      peer: BOUNDS.score,
      unit: '',
      peerName: 'bound (at least)',
      note,
      mustHold: every((a) => a.score >= BOUNDS.score),
    },
    {
      group: 7,
      name: 'Lighthouse largest contentful paint',
      value: lcp,
      peer: BOUNDS.lcpSeconds,
      unit: 's',
      peerName: 'bound',
      note,
      mustHold: every((a) => a.lcpSeconds <= BOUNDS.lcpSeconds),
    },
    {
      group: 7,
      name: 'Lighthouse total blocking time',
      value: tbt,
      peer: BOUNDS.tbtMs,
      unit: 'ms',
      peerName: 'bound',
      note,
      mustHold: every((a) => a.tbtMs <= BOUNDS.tbtMs),
    },
    {
      group: 7,
      name: 'Lighthouse cumulative layout shift',
      value: cls,
      peer: BOUNDS.cls,
      unit: '',
      peerName: 'bound',
      note,
      mustHold: every((a) => a.cls <= BOUNDS.cls),
    },
  ];
}
