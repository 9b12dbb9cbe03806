// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildServer } from '../../../server/app';
import { FrameHistory } from './frameHistory';
import { probeAddress, resolveWebAddress } from './probeAddress';

describe('FrameHistory', () => {
  // The test plays the browser's part: it reports each page load itself, giving the address, the
  // kind of navigation and whether this is the load that start() asked for. That first load is the
  // bottom of the history, so requestBack() has nowhere to go and answers false.
  it('counts inner pages, steps back on request and forgets what lay ahead after a new link', () => {
    const h = new FrameHistory();
    h.start('http://a/1');
    h.loaded('http://a/1', 'navigate', true);
    expect(h.canGoBack).toBe(false);
    expect(h.requestBack()).toBe(false);

    h.loaded('http://a/2', 'navigate', false);
    h.loaded('http://a/3', 'navigate', false);
    expect(h.canGoBack).toBe(true);
    expect(h.requestBack()).toBe(true);
    // A granted requestBack() is followed here by the load it would cause, reported as
    // back_forward, before the position is read.
    h.loaded('http://a/2', 'back_forward', false);
    expect(h.current).toBe('http://a/2');

    // A reload brings the same address again and must not count as a step.
    h.loaded('http://a/2', 'reload', false);
    expect(h.current).toBe('http://a/2');

    // The user stands on a/2 with a/3 still ahead. The new link drops a/3, so the history becomes
    // 1, 2, 4, and two steps back from a/4 end on a/1 with nothing behind it.
    h.loaded('http://a/4', 'navigate', false);
    expect(h.current).toBe('http://a/4');
    h.requestBack();
    h.loaded('http://a/2', 'back_forward', false);
    h.requestBack();
    h.loaded('http://a/1', 'back_forward', false);
    expect(h.canGoBack).toBe(false);
  });

  it('follows the browser’s own back and forward buttons', () => {
    const h = new FrameHistory();
    h.start('http://a/1');
    h.loaded('http://a/1', 'navigate', true);
    h.loaded('http://a/2', 'navigate', false);
    // No requestBack() came first, so the history has to find the direction from the address: a/1
    // lies behind, and a/2 in the next load lies ahead.
    h.loaded('http://a/1', 'back_forward', false);
    expect(h.canGoBack).toBe(false);
    h.loaded('http://a/2', 'back_forward', false);
    expect(h.current).toBe('http://a/2');
    expect(h.previous).toBe('http://a/1');
  });

  it('counts a page of another origin as one more step, and a fresh start forgets everything', () => {
    const h = new FrameHistory();
    h.start('http://a/1');
    h.loaded('http://a/1', 'navigate', true);
    // A page of another origin is reported without an address. It still takes a place in the
    // history, so going back is possible and leads to a/1.
    h.loaded(undefined, 'unknown', false);
    expect(h.canGoBack).toBe(true);
    expect(h.previous).toBe('http://a/1');
    h.start('http://b/');
    expect(h.canGoBack).toBe(false);
  });
});

describe('resolveWebAddress', () => {
  // A path is resolved against the page given as base, and blanks around an address are dropped.
  // Schemes that do not load a web page, an empty text and a missing address give null.
  it.each([
    ['/web/a.html', 'http://app.test/web/a.html'],
    ['https://x.test/p?q=1', 'https://x.test/p?q=1'],
    ['  http://x.test/  ', 'http://x.test/'],
    ['javascript:alert(1)', null],
    ['data:text/html,hi', null],
    ['', null],
    [undefined, null],
  ])('%s → %s', (address, expected) => {
    expect(resolveWebAddress(address, 'http://app.test/index.html')).toBe(expected);
  });
});

describe('probeAddress against the local server', () => {
  let server: FastifyInstance;
  let origin: string;
  let closedOrigin: string;
  let dataDir: string;

  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'webview-probe-'));
    server = await buildServer({ host: '127.0.0.1', port: 0, dataDir, mode: 'test' } as never);
    // Port 0 lets the system pick a free port, so the origin is known only from what listen()
    // returns.
    origin = await server.listen({ host: '127.0.0.1', port: 0 });
    // A second server is started and closed again just to obtain an address where nobody listens
    // any more.
    const closed = await buildServer({ host: '127.0.0.1', port: 0, dataDir, mode: 'test' } as never);
    closedOrigin = await closed.listen({ host: '127.0.0.1', port: 0 });
    await closed.close();
  });

  afterAll(async () => {
    // The server is unset when beforeAll failed before building it, hence the optional call.
    await server?.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('passes a page our server answers', async () => {
    expect(await probeAddress(`${origin}/health`, origin)).toEqual({ ok: true });
  });

  it('fails a page our server answers with an error status', async () => {
    expect(await probeAddress(`${origin}/no-such-page.html`, origin)).toEqual({ ok: false, reason: 'HTTP 404' });
  });

  it('fails an address nobody answers, of our origin or another', async () => {
    expect((await probeAddress(`${closedOrigin}/web/a.html`, closedOrigin)).ok).toBe(false);
    // The two servers had different ports, so this address is of another origin than the app's,
    // while the call above stays within one origin.
    expect((await probeAddress(`${closedOrigin}/web/a.html`, origin)).ok).toBe(false);
  });

  it('stops when the view no longer wants the answer', async () => {
    const controller = new AbortController();
    const answer = probeAddress(`${origin}/health`, origin, controller.signal);
    // The abort comes in the same turn as the call, before an answer can have arrived. The promise
    // must still resolve, with ok false: a rejection would fail the test.
    controller.abort();
    expect((await answer).ok).toBe(false);
  });
});
