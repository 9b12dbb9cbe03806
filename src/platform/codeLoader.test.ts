/*
 * Checks the fetch-once loader, the reading of a failed file's address from an error, and the
 * import that can be retried. Scripted answers stand in for real imports and are used up in order,
 * so the number of calls shows whether a result was kept or fetched again.
 */
import { describe, expect, it } from 'vitest';

import { createCodeLoader, failedModuleAddress, importAgain } from './codeLoader';

describe('code fetched on first need', () => {
  it('fetches once, and again only after a failure', async () => {
    const answers: Array<() => Promise<string>> = [
      () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
      () => Promise.resolve('screen'),
    ];
    let fetches = 0;
    // Each fetch takes the next answer. There are two, so a third fetch would fail instead of
    // passing unnoticed.
    const loader = createCodeLoader(() => answers[fetches++]());
    const states: string[] = [];
    // The listener gets no argument and reads the state itself, which works because the state is
    // set before listeners are told.
    loader.subscribe(() => states.push(loader.state));

    await expect(loader.load()).rejects.toThrow('Failed to fetch');
    expect(loader.value).toBeUndefined();
    const first = loader.load();
    expect(loader.load()).toBe(first);
    await expect(first).resolves.toBe('screen');
    await expect(loader.load()).resolves.toBe('screen');
    expect(fetches).toBe(2);
    // The last load adds nothing here: once ready, the kept value is returned without a change of
    // state.
    expect(states).toEqual(['loading', 'failed', 'loading', 'ready']);
  });

  it('reads the address of the file a failed import could not fetch, as browsers word it', () => {
    const address = 'http://127.0.0.1:4173/assets/laterCode-Mgw_fAGT.js';
    // The third message carries a retry query. It is cut off, so a further retry starts from the
    // plain address and queries do not pile up.
    for (const message of [
      `Failed to fetch dynamically imported module: ${address}`,
      `error loading dynamically imported module: ${address}`,
      `Failed to fetch dynamically imported module: ${address}?retry=2`,
    ])
      expect(failedModuleAddress(new TypeError(message))).toBe(address);
    // This wording names no file, so there is no address to give.
    expect(failedModuleAddress(new TypeError('Importing a module script failed.'))).toBeNull();
    expect(failedModuleAddress(undefined)).toBeNull();
  });

  it('after a failure, imports the file once under a new address and hands every caller that one copy', async () => {
    const address = 'http://127.0.0.1:4173/assets/laterCode-Mgw_fAGT.js';
    const unreachable = () => Promise.reject(new TypeError(`Failed to fetch dynamically imported module: ${address}`));
    let firstImports = 0;
    const asked: string[] = [];
    // The second copy should stay unused; a caller receiving it would mean the first success was
    // not kept.
    const answers = [unreachable, () => Promise.resolve({ copy: 1 }), () => Promise.resolve({ copy: 2 })];
    const load = importAgain(
      () => {
        firstImports += 1;
        return unreachable();
      },
      (retryAddress) => {
        asked.push(retryAddress);
        return answers[asked.length - 1]();
      },
    );

    // Callers that come together share one attempt, failed or not.
    const together = [load(), load()];
    expect(together[1]).toBe(together[0]);
    await expect(together[0]).rejects.toThrow('Failed to fetch');
    expect(firstImports).toBe(1);
    await expect(load()).rejects.toThrow('Failed to fetch');
    // This is the second retry: the original import failed, then the first retry, and now both
    // callers share copy 1.
    const [first, second] = await Promise.all([load(), load()]);
    expect(first).toEqual({ copy: 1 });
    expect(second).toBe(first);
    expect(await load()).toBe(first);
    expect(firstImports).toBe(1);
    expect(asked).toHaveLength(2);
    // Each retry asks under an address of its own, built on the file's own address.
    expect(new Set(asked).size).toBe(2);
    // The retry counter is shared by the whole module, so the number is matched as digits and not
    // as a fixed value.
    for (const retryAddress of asked)
      expect(retryAddress).toMatch(/^http:\/\/127\.0\.0\.1:4173\/assets\/laterCode-Mgw_fAGT\.js\?retry=\d+$/);
  });
});
