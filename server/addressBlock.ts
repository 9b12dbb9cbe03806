import net from 'node:net';

/**
 * The block a client address belongs to: its /24 for IPv4, its /64 for IPv6 (the usual share of
 * one customer or one site). Limits per block hold against many addresses of one network.
 * Anything that is not an address is its own block.
 */
export function addressBlock(address: string): string {
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(address);
  const v4 = mapped ? mapped[1] : address;
  if (net.isIPv4(v4)) return `${v4.split('.').slice(0, 3).join('.')}.0/24`;
  const v6 = address.replace(/%.*$/, '').toLowerCase();
  if (!net.isIPv6(v6)) return address;
  return `${leadingGroups(v6).join(':')}::/64`;
}

/** The first four groups of an IPv6 address, "::" filled in, leading zeros dropped. */
function leadingGroups(address: string): string[] {
  const [head, tail] = address.includes('::') ? address.split('::') : [address, undefined];
  const front = head ? head.split(':') : [];
  const back = tail ? tail.split(':') : [];
  const groups =
    tail === undefined ? front : [...front, ...Array<string>(8 - front.length - back.length).fill('0'), ...back];
  return groups.slice(0, 4).map((group) => (/^[0-9a-f]+$/.test(group) ? parseInt(group, 16).toString(16) : group));
}

/**
 * The client an address stands for where clients share something fairly: an IPv4 address itself,
 * an IPv6 address's /64, since one customer holds all of its addresses.
 */
export function clientOf(address: string): string {
  const block = addressBlock(address);
  return block.endsWith('/64') ? block : address;
}
