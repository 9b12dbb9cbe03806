/*
 * Drives a loader through one failed and one successful fetch, then checks how a module's address
 * is read out of import errors. No network is involved: the fetches are prepared promises and the
 * errors are built by hand.
 */
import { describe, expect, it } from 'vitest';
import { createCodeLoader, failedModuleAddress } from './codeLoader';

describe('code fetched on first need', () => {
  it('fetches once, and again only after a failure', async () => {
    const answers: Array<() => Promise<string>> = [
      () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
      () => Promise.resolve('screen'),
    ];
    let fetches = 0;
    // Each fetch uses up one answer; a third would find no entry and fail the load, so a needless
    // fetch cannot pass unnoticed.
    const loader = createCodeLoader(() => answers[fetches++]());
    const states: string[] = [];
    loader.subscribe(() => states.push(loader.state));

    await expect(loader.load()).rejects.toThrow('Failed to fetch');
    expect(loader.value).toBeUndefined();
    const first = loader.load();
    // The second fetch is still pending here, so the loader must hand back the very same promise,
    // hence `toBe`.
    expect(loader.load()).toBe(first);
    await expect(first).resolves.toBe('screen');
    await expect(loader.load()).resolves.toBe('screen');
    expect(fetches).toBe(2);
    expect(states).toEqual(['loading', 'failed', 'loading', 'ready']);
  });

  it('reads the address of the file a failed import could not fetch, as browsers word it', () => {
    const address = 'http://127.0.0.1:4173/assets/laterCode-Mgw_fAGT.js';
    for (const message of [
      `Failed to fetch dynamically imported module: ${address}`,
      `error loading dynamically imported module: ${address}`,
      `Failed to fetch dynamically imported module: ${address}?retry=2`,
    ])
      expect(failedModuleAddress(new TypeError(message))).toBe(address);
    // This wording carries no address at all, so there is nothing to retry under a new one.
    expect(failedModuleAddress(new TypeError('Importing a module script failed.'))).toBeNull();
    expect(failedModuleAddress(undefined)).toBeNull();
  });
});
