// Figure 2: gzipped JavaScript for the first screen and for the whole app, against the floor page.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import type { Figure } from '../lib/report';

/** The scripts a built page loads before it runs: its module entry and the modulepreload links. */
function firstScreenScripts(distDir: string, base: string): string[] {
  const html = fs.readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const addresses = [
    ...[...html.matchAll(/<script\b[^>]*type="module"[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]),
    ...[...html.matchAll(/<link\b[^>]*rel="modulepreload"[^>]*\shref="([^"]+)"/g)].map((m) => m[1]),
  ];
  if (!addresses.length) throw new Error(`no module script in ${distDir}/index.html`);
  return [...new Set(addresses)].map((address) =>
    path.join(distDir, address.startsWith(base) ? address.slice(base.length) : address),
  );
}

/** The offline shell's worker and its Workbox runtime, at the root of the build: the worker's code, not the page's. */
const WORKER_SCRIPT = /^(?:sw|workbox-[\w-]+)\.js$/;

/** The server's own files in the build (the first screen's drawing code), never sent to a browser. */
const SERVER_FOLDER = 'server';

function allScripts(distDir: string): string[] {
  const found: string[] = [];
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory() && dir === distDir && entry.name === SERVER_FOLDER) continue;
      if (entry.isDirectory()) walk(full);
      else if (/\.m?js$/.test(entry.name)) found.push(full);
    }
  };
  walk(distDir);
  return found;
}

const isWorkerScript = (distDir: string, file: string) => WORKER_SCRIPT.test(path.relative(distDir, file));

/** The first screen's scripts may weigh at most this much more than the floor page's whole bundle. */
const FIRST_SCREEN_BOUND = 1.3;

/** Gzip at the library's default level, as a server compresses on the fly. */
function gzippedBytes(files: readonly string[]): number {
  return files.reduce((sum, file) => sum + zlib.gzipSync(fs.readFileSync(file)).length, 0);
}

export function jsWeight(appDist: string, floorDist: string): Figure[] {
  const appFirst = firstScreenScripts(appDist, '/');
  const scripts = allScripts(appDist);
  const appAll = scripts.filter((file) => !isWorkerScript(appDist, file));
  const worker = scripts.filter((file) => isWorkerScript(appDist, file));
  const floorFirst = firstScreenScripts(floorDist, '/floor/');
  const floorBytes = gzippedBytes(floorFirst);
  const firstBytes = gzippedBytes(appFirst);
  return [
    {
      group: 2,
      name: 'first-screen JavaScript (gzip)',
      value: firstBytes,
      peer: floorBytes,
      unit: 'B',
      peerName: 'floor page bundle',
      note: `${appFirst.length} file(s): entry + modulepreload; bound ${FIRST_SCREEN_BOUND}× the floor`,
      mustHold: firstBytes <= FIRST_SCREEN_BOUND * floorBytes,
    },
    {
      group: 2,
      name: 'whole-app JavaScript (gzip)',
      value: gzippedBytes(appAll),
      peer: floorBytes,
      unit: 'B',
      peerName: 'floor page bundle',
      note: `${appAll.length} file(s), the offline worker's left out`,
    },
    {
      group: 2,
      name: 'offline worker JavaScript (gzip)',
      value: gzippedBytes(worker),
      peer: floorBytes,
      unit: 'B',
      peerName: 'floor page bundle',
      note: `${worker.length} file(s): sw.js and its Workbox runtime, fetched after the first screen`,
    },
  ];
}
