export * from './types';
import type { BuildSettingName, BuildSettingsFacility } from './types';

// Vite writes the VITE_* variables in here at build time.
const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

/** The browser build's settings: VITE_* variables, and by default the server that serves the page. */
const buildSettings = {
  origin:
    typeof globalThis.location === 'object' && globalThis.location?.origin?.startsWith('http')
      ? globalThis.location.origin
      : 'http://127.0.0.1:8080',
  value: (name: BuildSettingName) => env[`VITE_${name}`] ?? '',
  served(name: string): string {
    try {
      return globalThis.document?.querySelector(`meta[name="${name}"]`)?.getAttribute('content') ?? '';
    } catch {
      return '';
    }
  },
} satisfies BuildSettingsFacility;

export default buildSettings;
