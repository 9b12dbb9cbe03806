/*
 * Runs `start` with small callbacks in place of the screen registry, shell and tab list, and
 * checks its steps by what they leave in an array and in the log. The database opens in the
 * background, so its outcome is polled for with `logged` instead of being awaited. Both start-up
 * cases clear the log first, because they count lines or look for ones that must be absent. The
 * engine loader set by the failing case is taken back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { closeAllDatabases, setSqlEngineLoader } from '../platform/sqlite/testing';
import { AppEventEmitter } from '../services/events';
import { clearLog, logLines } from '../services/Log';
import { start } from './start';

const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

/** Waits until the log holds a line matching the test (the database opens in the background). */
async function logged(test: (line: string) => boolean): Promise<boolean> {
  for (let i = 0; i < 100; i++) {
    if (logLines().some(test)) return true;
    await settle();
  }
  return false;
}

afterEach(() => setSqlEngineLoader(null));

describe('start-up', () => {
  it('writes the device profile before the shell starts and reports the database afterwards', async () => {
    clearLog();
    const order: string[] = [];
    const { store } = start(
      () => order.push('register'),
      (buildTabs) => {
        // Counted before `buildTabs` is called, since that call starts the database, which logs
        // too. The 14 lines are the heading and 13 device values.
        order.push(`shell after ${logLines().length} lines`);
        expect(buildTabs()).toEqual(['tabs']);
      },
      () => ['tabs'],
    );
    expect(order).toEqual(['register', 'shell after 14 lines']);
    expect(logLines()[0]).toBe('************************** loading app');
    expect(logLines()[13]).toBe('  - DeviceType: android');
    expect(store.getState()).toMatchObject({
      counter: { count: 0 },
      mainReducers: { networkInfo: 'WIFI', loading: false },
    });
    expect(await logged((line) => line === 'success')).toBe(true);
  });

  it('starts the shell even when the database cannot be opened', async () => {
    await closeAllDatabases();
    clearLog();
    setSqlEngineLoader(() => Promise.reject(new Error('engine unavailable')));
    let shell = false;
    start(
      () => undefined,
      (buildTabs) => ((shell = true), buildTabs()),
      () => [],
    );
    expect(shell).toBe(true);
    expect(await logged((line) => line.includes('engine unavailable'))).toBe(true);
    // Gives a second report of the same failure another 50 ms to turn up before the lines are
    // compared.
    await settle();
    // Once, as one plain line: not again by the table check, the start-up and the SQLite layer.
    expect(logLines().filter((line) => line.includes('engine unavailable'))).toEqual(['error: engine unavailable']);
    expect(logLines()).not.toContain('success');
  });

  it('ignores an event nobody listens to', () => {
    expect(() => AppEventEmitter.emit('changeTabIndex', '3')).not.toThrow();
  });
});
