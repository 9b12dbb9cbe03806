// `npx tsx bench/heapDiff.ts [--warm 3] [--push 200] [--modal 50] [--js-flags F] [--skip-build] [--out dir]`:
// what figure 4's cycles leave alive. Drives the same probe page and the same cycles as the figure, takes a heap
// snapshot before and after (each after forced collections), and prints the objects allocated
// between them that are still alive, by constructor and by the older object holding them.
// A diagnosis tool: it prints no figure and writes nothing but the two snapshots.
import fs from 'node:fs';
import path from 'node:path';

import type { CDPSession, Page } from '@playwright/test';

import { modalCycle, pushPop } from './figures/memory';
import { cdp, launchBrowser, phoneContext } from './lib/browser';
import { buildAll } from './lib/build';
import {
  byAnchor,
  byConstructor,
  consoleHeld,
  isCompiledCode,
  netByConstructor,
  newNodes,
  parseSnapshot,
  pathFromRoot,
  totalOf,
} from './lib/heapSnapshot';
import { settleHome, waitForHome } from './lib/home';
import { progress } from './lib/report';
import { startBenchServer } from './lib/server';

const ROOT = path.resolve(import.meta.dirname, '..');

function option(name: string, fallback: string): string {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 ? process.argv[at + 1] : fallback;
}

async function takeSnapshot(page: Page, session: CDPSession): Promise<string> {
  await page.waitForTimeout(300);
  for (let i = 0; i < 3; i++) await session.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  session.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await session.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false, captureNumericValue: false });
  session.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  return chunks.join('');
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1).padStart(8)} KB`;

async function main(): Promise<void> {
  // More warm-up cycles than the figure's 3 leave out what is compiled and optimised once.
  const warm = Number(option('warm', '3'));
  const pushes = Number(option('push', '200'));
  const modals = Number(option('modal', '50'));
  const outDir = path.resolve(option('out', path.join(ROOT, 'node_modules/.cache/tollivan-bench/heap')));
  process.chdir(ROOT);
  if (!process.argv.includes('--skip-build')) buildAll();
  fs.mkdirSync(outDir, { recursive: true });
  const server = await startBenchServer({
    appDir: path.join(ROOT, 'dist'),
    floorDir: path.join(ROOT, 'node_modules/.cache/tollivan-bench/floor'),
    pagesDir: path.join(ROOT, 'node_modules/.cache/tollivan-bench/pages'),
    extraBooks: 2000,
    extraKind: '0',
  });
  // `--js-flags "--no-opt --no-maglev --no-sparkplug"` keeps V8 to its interpreter, so that code
  // compiled during the cycles does not hide what the app itself keeps.
  const jsFlags = option('js-flags', '');
  const browser = await launchBrowser(jsFlags ? [`--js-flags=${jsFlags}`] : []);
  try {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(`${server.base}/bench-pages/app.html`);
    await waitForHome(page);
    await settleHome(page);
    await page.waitForFunction('!!window.__bench');
    const session = await cdp(page);
    await session.send('HeapProfiler.enable');
    for (let i = 0; i < warm; i++) await pushPop(page);
    for (let i = 0; i < warm; i++) await modalCycle(page);
    const beforeText = await takeSnapshot(page, session);
    fs.writeFileSync(path.join(outDir, 'before.heapsnapshot'), beforeText);
    for (let i = 0; i < pushes; i++) await pushPop(page);
    for (let i = 0; i < modals; i++) await modalCycle(page);
    const afterText = await takeSnapshot(page, session);
    fs.writeFileSync(path.join(outDir, 'after.heapsnapshot'), afterText);
    progress(`snapshots in ${outDir}`);

    const before = parseSnapshot(beforeText);
    const after = parseSnapshot(afterText);
    const fresh = newNodes(before, after);
    const grown = totalOf(after) - totalOf(before);
    const code = totalOf(after, (i) => isCompiledCode(after, i)) - totalOf(before, (i) => isCompiledCode(before, i));
    console.log(
      `V8 heap (DOM objects left out): ${kb(totalOf(before))} → ${kb(totalOf(after))}, ${kb(grown)} more ` +
        `after ${pushes} push/pop + ${modals} modal cycles; of which compiled code and its metadata: ${kb(code)}`,
    );
    const logged = consoleHeld(after, fresh);
    console.log(`values kept alive by the console: ${logged.held}, ${logged.fresh} of them logged during the cycles`);
    console.log('\nnet change by constructor (freed objects counted against new ones):');
    for (const group of netByConstructor(before, after)) {
      console.log(`${kb(group.bytes)} ${String(group.count).padStart(7)}  ${group.key}`);
    }
    console.log('\nallocated between the snapshots and alive, by constructor (includes replacements):');
    for (const group of byConstructor(after, fresh)) {
      console.log(`${kb(group.bytes)} ${String(group.count).padStart(7)}  ${group.key}`);
    }
    console.log('\nby the older object holding them:');
    for (const group of byAnchor(after, fresh)) {
      console.log(`${kb(group.bytes)} ${String(group.count).padStart(7)}  ${group.key}`);
      if (group.node >= 0 && group.bytes > 4096) {
        for (const step of pathFromRoot(after, group.node)) console.log(`                        ${step}`);
      }
    }
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
