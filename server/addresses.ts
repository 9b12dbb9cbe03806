/**
 * Stored records keep addresses relative to the server as "@/path"; answers carry them absolute,
 * built from the request's own origin. Only address fields are touched, never user texts.
 */
const ADDRESS_KEYS = new Set([
  'url',
  'location',
  'image',
  'photo',
  'avatar',
  'head_img',
  'img_url',
  'html',
  'sign_url',
  'icon',
]);

/** The web pages and the forum live on the web site's origin, everything else on the server's. */
const WEB_PATHS = /^@\/(?:web|bbs)\//;

/** `webOrigin` is where "@/web/…" and "@/bbs/…" lead; by default the same origin. */
export function resolveAddresses(value: unknown, origin: string, key = '', webOrigin = origin): unknown {
  if (typeof value === 'string')
    return ADDRESS_KEYS.has(key) && value.startsWith('@/') ? absolute(value, origin, webOrigin) : value;
  if (!value || typeof value !== 'object') return value;
  // Plain loops: this runs over every answer, and entry arrays and call-backs cost more than the work.
  if (Array.isArray(value)) {
    const items = new Array<unknown>(value.length);
    for (let i = 0; i < value.length; i++) items[i] = resolveAddresses(value[i], origin, key, webOrigin);
    return items;
  }
  const record = value as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const k of Object.keys(record)) out[k] = resolveAddresses(record[k], origin, k, webOrigin);
  return out;
}

const TEST_MARK = '【测试】';

/** The test environment's content carries a visible mark in its names and titles. */
export function markTestContent(value: unknown, key = ''): unknown {
  if (typeof value === 'string')
    return (key === 'name' || key === 'title') && value && !value.startsWith(TEST_MARK) ? TEST_MARK + value : value;
  if (Array.isArray(value)) return value.map((item) => markTestContent(item, key));
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = markTestContent(v, k);
    return out;
  }
  return value;
}

/** Turns an origin-relative address into an absolute one. */
function absolute(address: string, origin: string, webOrigin = origin): string {
  if (!address.startsWith('@/')) return address;
  return (WEB_PATHS.test(address) ? webOrigin : origin) + address.slice(1);
}
