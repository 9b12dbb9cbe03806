export * from './types';
import { Dimensions, PixelRatio } from 'react-native';

import type { DeviceFacility, DeviceInfo } from './types';

const UNIQUE_ID_KEY = '@TOLLIVAN:DEVICE_ID';
const APP_VERSION = '1.0.0';
const BUILD_NUMBER = '1';
/** The page stands the app in a phone-width column (see index.html); the screen is that column. */
const PHONE_COLUMN_MAX_WIDTH = 430;

function newId(): string {
  const cryptoApi = globalThis.crypto;
  if (cryptoApi && typeof cryptoApi.randomUUID === 'function')
    return cryptoApi.randomUUID().replace(/-/g, '').slice(0, 16);
  return Array.from({ length: 16 }, () => Math.floor(Math.random() * 16).toString(16)).join('');
}

/** The id is made once and kept in localStorage; a blocked storage gives an id for this run only. */
function uniqueId(): string {
  try {
    const kept = window.localStorage.getItem(UNIQUE_ID_KEY);
    if (kept) return kept;
    const id = newId();
    window.localStorage.setItem(UNIQUE_ID_KEY, id);
    return id;
  } catch {
    return newId();
  }
}

let cachedId: string | null = null;

const device = {
  getDeviceInfo(): DeviceInfo {
    const size = Dimensions.get('window');
    // No window: the first screen drawn ahead of a page (build/firstScreen.ts), for a phone's size.
    const page = typeof window === 'undefined' ? undefined : window;
    cachedId ??= uniqueId();
    return {
      // A page not laid out yet (or jsdom) measures 0; the window's own size is the better guess.
      windowWidth: Math.min(size.width || page?.innerWidth || 375, PHONE_COLUMN_MAX_WIDTH),
      windowHeight: size.height || page?.innerHeight || 812,
      pixelRatio: PixelRatio.get() || 1,
      uniqueId: cachedId,
      manufacturer: 'Xiaomi',
      brand: 'Redmi',
      model: 'Redmi Note 12',
      deviceId: 'tapas',
      systemName: 'Android',
      systemVersion: '13',
      buildNumber: BUILD_NUMBER,
      appVersion: APP_VERSION,
      appVersionReadable: `${APP_VERSION}.${BUILD_NUMBER}`,
      deviceName: 'Redmi Note 12',
    };
  },
} satisfies DeviceFacility;

export default device;
