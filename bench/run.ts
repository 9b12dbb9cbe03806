// `npm run bench`: builds the app, the floor page and the bench pages, starts one local server
// instance with them, and measures every figure side by side in this one run.
// `npm run bench -- --only 1,3` runs a subset (the README's table is then left alone).
import path from 'node:path';

import { addressFlood } from './figures/addressFlood';
import { coldStart } from './figures/coldStart';
import { lighthouseAudit } from './figures/lighthouse';
import { serverLoad } from './figures/load';
import { memory } from './figures/memory';
import { postgresLoad } from './figures/postgres';
import { repeatVisits } from './figures/repeatVisit';
import { shelfAtScale } from './figures/shelf';
import { signInFlood } from './figures/signInFlood';
import { stateCosts } from './figures/stateCosts';
import { jsWeight } from './figures/weight';
import { launchBrowser } from './lib/browser';
import { buildAll } from './lib/build';
import { writeReadmeTable } from './lib/readme';
import { type Figure, figureLine, progress } from './lib/report';
import { joinBooks, signUpByPhone, startBenchServer } from './lib/server';

/**
 * The parent of bench/, worked out from this module's own location, so the paths below hold
 * whichever directory the command is started from.
 */
const ROOT = path.resolve(import.meta.dirname, '..');
const APP_DIST = path.join(ROOT, 'dist');
const FLOOR_DIST = path.join(ROOT, 'node_modules/.cache/tollivan-bench/floor');
/**
 * Has to name the same folder as `outDir` in bench/pages/vite.config.ts, since the server hands
 * out whatever lies here.
 */
const PAGES_DIST = path.join(ROOT, 'node_modules/.cache/tollivan-bench/pages');
const LARGE_SHELF = 2000;
const SMALL_SHELF = 20;

/**
 * Takes both `--only 1,3` and `--only=1,3`; without a list it answers all seven groups. Entries
 * that are not numbers from 1 to 7 drop out, so `1,x,9` leaves just group 1.
 */
function selectedGroups(argv: string[]): Set<number> {
  const at = argv.indexOf('--only');
  const list = at >= 0 ? argv[at + 1] : argv.find((arg) => arg.startsWith('--only='))?.slice('--only='.length);
  if (!list) return new Set([1, 2, 3, 4, 5, 6, 7]);
  return new Set(
    list
      .split(',')
      .map(Number)
      .filter((n) => n >= 1 && n <= 7),
  );
}

async function main(): Promise<void> {
  const started = Date.now();
  const groups = selectedGroups(process.argv.slice(2));
  process.chdir(ROOT);
  progress('building the app (dist/), the floor page and the bench pages');
  buildAll();
  const figures: Figure[] = [];
  const take = (list: Figure[]) => {
    for (const figure of list) {
      figures.push(figure);
      console.log(figureLine(figure));
    }
  };

  if (groups.has(2)) take(jsWeight(APP_DIST, FLOOR_DIST));

  progress(`starting the local API server; ${LARGE_SHELF} extra books of kind 0 seeded`);
  const serverOptions = {
    appDir: APP_DIST,
    floorDir: FLOOR_DIST,
    pagesDir: PAGES_DIST,
    extraBooks: LARGE_SHELF,
    extraKind: '0',
  };
  const server = await startBenchServer(serverOptions);
  try {
    progress('signing up two users and filling their shelves through book/bookshelfjoin');
    const small = { user: await signUpByPhone(server.base, '13900000020'), books: SMALL_SHELF };
    const large = { user: await signUpByPhone(server.base, '13900002000'), books: LARGE_SHELF };
    await joinBooks(server, small.user, server.extraBookIds.slice(0, SMALL_SHELF), 20);
    await joinBooks(server, large.user, server.extraBookIds.slice(0, LARGE_SHELF), 20);

    const browser = await launchBrowser();
    try {
      if (groups.has(1)) {
        progress('figure 1: cold start, app and floor page');
        take(await coldStart(browser, server.base));
        progress('figure 1: repeat visits, served by the worker and from the HTTP cache');
        take(await repeatVisits(browser, server.base));
      }
      if (groups.has(3)) {
        progress('figure 3: study shelf at scale');
        take(await shelfAtScale(browser, server.base, small, large));
      }
      if (groups.has(4)) {
        progress('figure 4: memory over push/pop and modal cycles');
        take(await memory(browser, server.base));
      }
      if (groups.has(5)) {
        progress('figure 5: state and gateway costs');
        take(await stateCosts(browser, server.base));
      }
    } finally {
      await browser.close();
    }
    if (groups.has(7)) {
      progress('figure 7: Lighthouse, first visits, each on a fresh server');
      take(await lighthouseAudit(serverOptions));
    }
    if (groups.has(6)) {
      progress('figure 6: the local API server under load (autocannon, second process)');
      take(await serverLoad(server.base, large.user));
      progress('figure 6: the content endpoint while 20 clients sign in; commits written through');
      take(await signInFlood(server.base));
      progress('figure 6: a sign-in and a code request while 1,000 addresses flood a server of built-in limits');
      take(await addressFlood());
      progress('figure 6 on PostgreSQL: 1, 2 and 4 processes over one database, and kill -9 during writes');
      take(await postgresLoad());
    }
  } finally {
    await server.close();
  }

  const seconds = Math.round((Date.now() - started) / 1000);
  if (groups.size === 7) {
    writeReadmeTable(path.join(ROOT, 'bench/README.md'), figures, seconds);
    progress('bench/README.md: latest figures updated');
  }
  progress(`done in ${seconds} s`);
}

// By the time this runs, the `finally` blocks in `main` have closed the browser and the server.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
