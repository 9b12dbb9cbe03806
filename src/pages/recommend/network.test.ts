/*
 * Table tests for the two pure functions behind the trouble layer: which connection texts count as
 * offline, and how the layer's next state follows from its current one.
 */
import { describe, expect, it } from 'vitest';

import { isOfflineText, troubleLayerShown } from './network';

describe('network reports', () => {
  // Matching is by exact spelling: "None" in mixed case and an empty text both count as online.
  it.each([
    ['NONE', true],
    ['UNKNOWN', true],
    ['none', true],
    ['unknown', true],
    ['wifi', false],
    ['cellular', false],
    ['None', false],
    ['', false],
  ])('%s is offline: %s', (text, offline) => {
    expect(isOfflineText(text)).toBe(offline);
  });
});

describe('network-trouble layer', () => {
  it.each([
    // current, hasModules, getStore, goodNetWork → shown
    [false, false, true, false, true],
    [true, true, true, false, false],
    [false, false, false, false, false],
    [false, false, true, true, false],
    // back online without modules: the layer stays until modules arrive
    [true, false, true, true, true],
  ])('current %s, modules %s, restored %s, online %s → %s', (current, hasModules, getStore, goodNetWork, shown) => {
    expect(troubleLayerShown(current, { hasModules, getStore, goodNetWork })).toBe(shown);
  });
});
