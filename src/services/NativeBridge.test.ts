/*
 * Checks how the bridge turns the host's size call-back into an answer for the caller. A usable
 * number is handed on, while an error or an impossible size becomes null with an error, plus a
 * line in the log.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import host from '../platform/host';
import { logLines } from './Log';
import { getDownloadedResourceSize } from './NativeBridge';

const askSize = () =>
  new Promise<{ size: number | null; error?: unknown }>((resolve) =>
    getDownloadedResourceSize((size, error) => resolve({ size, error })),
  );

afterEach(() => vi.restoreAllMocks());

describe('downloaded resource size', () => {
  it('hands on the size the host measured', async () => {
    expect(await askSize()).toEqual({ size: expect.any(Number) });
  });

  // The error record comes with a plausible size of 5, showing that an error outweighs any size
  // beside it.
  it.each([
    ['an error text', '存储不可读', 0],
    ['an error record', new Error('存储不可读'), 5],
    ['a size that is no count of bytes', null, 'lots'],
    ['a negative size', null, -1],
  ])('reports no size when the host gives %s', async (_case, error, size) => {
    vi.spyOn(host.VornNativeInterface, 'getDownloadedResourceSize').mockImplementation((callback) =>
      callback(error, size as number),
    );
    const answer = await askSize();
    expect(answer.size).toBeNull();
    expect(answer.error).toBeTruthy();
    expect(logLines().at(-1)).toMatch(/^ -\(Error\) downloaded resource size: /);
  });
});
