// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { addressBlock } from './addressBlock';

describe('address blocks', () => {
  // The shortened forms show the filling in: "2001:db8::1" has two groups before "::" and one
  // after, so five zeros stand between them, and the first four groups are 2001:db8:0:0.
  it.each([
    ['127.0.0.5', '127.0.0.0/24'],
    ['203.0.113.77', '203.0.113.0/24'],
    ['::ffff:203.0.113.77', '203.0.113.0/24'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:DB8:1:2::9', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['', ''],
    ['not an address', 'not an address'],
  ])('puts %s in %s', (address, block) => {
    expect(addressBlock(address)).toBe(block);
  });
});
