/*
 * Runs a table of connection states through the mapping and compares each resulting text exactly.
 */
import { describe, expect, it } from 'vitest';

import { connectionTypeText } from '.';

describe('connection type text', () => {
  // The unknown type appears twice because isConnected decides it: false gives none, while null
  // leaves unknown.
  it.each([
    [{ type: 'unknown', isConnected: false }, 'none'], // the browser offline
    [{ type: 'none', isConnected: false }, 'none'],
    [{ type: 'wifi', isConnected: true }, 'wifi'],
    [{ type: 'cellular', isConnected: true }, 'cellular'],
    [{ type: 'other', isConnected: true }, 'wifi'], // a desktop browser online must not read as offline
    [{ type: 'ethernet', isConnected: true }, 'wifi'],
    [{ type: 'unknown', isConnected: null }, 'unknown'],
  ] as const)('%o → %s', (state, text) => {
    expect(connectionTypeText(state as never)).toBe(text);
  });
});
