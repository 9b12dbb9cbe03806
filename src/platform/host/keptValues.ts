import { log } from '../setup';

/**
 * What the host keeps across restarts, as the phone's host keeps it in its own files: the signed-in
 * user (codes 40 / 41), the device id (code 42) and the downloaded learning resources; and what the
 * phone's settings say of the app's notifications.
 */
const USER_KEY = '@TOLLIVAN:HOST:USER';
const DOWNLOADS_KEY = '@TOLLIVAN:HOST:DOWNLOADS';
const PROVIDER_DEVICE_KEY = '@TOLLIVAN:HOST:PROVIDER-DEVICE';
/** The phone's switch for the app's notifications: "off" silences them (the browser tests turn it off). */
const NOTIFICATIONS_KEY = '@TOLLIVAN:HOST:NOTIFICATIONS';

interface Downloads {
  bytes: number;
  items: string[];
}

function read<T>(key: string, fallback: T): T {
  try {
    const text = window.localStorage.getItem(key);
    return text ? (JSON.parse(text) as T) : fallback;
  } catch {
    return fallback;
  }
}

function write(key: string, value: unknown): void {
  try {
    if (value === null) window.localStorage.removeItem(key);
    else window.localStorage.setItem(key, JSON.stringify(value));
  } catch (error) {
    log('host could not keep a value:', error);
  }
}

export function loadUser(): Record<string, unknown> | null {
  const user = read<unknown>(USER_KEY, null);
  return user && typeof user === 'object' && !Array.isArray(user) ? (user as Record<string, unknown>) : null;
}

export function saveUser(user: Record<string, unknown> | null): void {
  write(USER_KEY, user);
}

export function notificationsAllowed(): boolean {
  return read<unknown>(NOTIFICATIONS_KEY, 'on') !== 'off';
}

function loadDownloads(): Downloads {
  const kept = read<Partial<Downloads>>(DOWNLOADS_KEY, {});
  const bytes = Number(kept?.bytes);
  return {
    bytes: Number.isFinite(bytes) && bytes > 0 ? Math.floor(bytes) : 0,
    items: Array.isArray(kept?.items) ? kept.items.filter((i): i is string => typeof i === 'string') : [],
  };
}

export function downloadedBytes(): number {
  return loadDownloads().bytes;
}

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i += 1) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

const MB = 1024 * 1024;

/** Opening an item downloads it once: between 2 and 30 MB, always the same for the same item. */
export function recordDownload(item: string): number {
  const kept = loadDownloads();
  if (!kept.items.includes(item)) {
    kept.items.push(item);
    kept.bytes += 2 * MB + (hash(item) % (28 * MB));
    write(DOWNLOADS_KEY, kept);
  }
  return kept.bytes;
}

export function clearDownloads(): void {
  write(DOWNLOADS_KEY, null);
}

/**
 * The secret by which the QQ / WeChat authorisation knows this device (as the providers' apps know
 * the phone they are signed in on): random, made once, kept with the host's own values.
 */
export function providerDeviceSecret(): string {
  const kept = read<unknown>(PROVIDER_DEVICE_KEY, null);
  if (typeof kept === 'string' && /^[0-9a-f]{32,128}$/.test(kept)) return kept;
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  const secret = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  write(PROVIDER_DEVICE_KEY, secret);
  return secret;
}
