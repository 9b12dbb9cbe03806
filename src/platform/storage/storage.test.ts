/*
 * Checks the key-value storage against the browser's localStorage: a text value survives a round
 * trip and can be removed, and a failing storage shows up as a rejected promise.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import storage from '.';

afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
});

describe('storage', () => {
  it('keeps, reads and removes text values', async () => {
    await storage.setItem('@TOLLIVAN:APP', '{"a":1}');
    expect(await storage.getItem('@TOLLIVAN:APP')).toBe('{"a":1}');
    await storage.removeItem('@TOLLIVAN:APP');
    expect(await storage.getItem('@TOLLIVAN:APP')).toBeNull();
  });

  it.each([
    ['setItem', () => storage.setItem('k', 'v')],
    ['getItem', () => storage.getItem('k')],
    ['removeItem', () => storage.removeItem('k')],
  ] as const)('%s on a storage that throws rejects instead of throwing', async (method, call) => {
    vi.spyOn(Storage.prototype, method).mockImplementation(() => {
      throw new DOMException('quota exceeded', 'QuotaExceededError');
    });
    let promise: Promise<unknown> | undefined;
    // The storage call runs in a later microtask, so the mocked exception can reach the caller
    // only through the promise.
    expect(() => (promise = call())).not.toThrow();
    await expect(promise).rejects.toThrow(/quota/);
  });
});
