import { type EndpointKey, ENDPOINTS } from '../protocol/endpoints';
import { API_BASE_PRD, API_BASE_TESTCN, WEB_BASE } from './settings';

const ENV_LIST = { prd: API_BASE_PRD, testcn: API_BASE_TESTCN } as const;
export type EnvName = keyof typeof ENV_LIST;

// The paths live in the protocol module shared with the server.
export type { EndpointKey };

const WEB_PAGES = {
  web_protocol: 'yonghuxieyirn.html',
  web_about: 'aboutusrn.html',
  web_question: 'guidern.html',
} as const;

type WebPageKey = keyof typeof WEB_PAGES;

// The environment is chosen anew at every start; only the developer panel changes it.
let current: EnvName = 'prd';

/** A field without a value is written with an empty value ("pushtype="). */
function fieldText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function buildUrl(key: EndpointKey, fields?: Record<string, unknown>): string {
  const address = ENV_LIST[current] + ENDPOINTS[key];
  const entries = fields ? Object.entries(fields) : [];
  if (entries.length === 0) return address;
  const query = entries
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(fieldText(value))}`)
    .join('&');
  return `${address}?${query}`;
}

function getWebUrl(key: WebPageKey): string {
  return WEB_BASE + WEB_PAGES[key];
}

function setEnv(name: EnvName): void {
  // Only the map's own names: "toString" and the like are no environment.
  if (typeof name === 'string' && Object.hasOwn(ENV_LIST, name)) current = name;
}

function getEnv(): { env: EnvName; url: string } {
  return { env: current, url: ENV_LIST[current] };
}

function getEnvList(): Record<EnvName, string> {
  return { ...ENV_LIST };
}

/**
 * Test builds only: points an environment at another server, since tests start their servers on
 * free ports. Does nothing in a release build.
 */
export function setBaseForTests(env: EnvName, address: string): void {
  if (!__TEST_HOOKS__) return;
  (ENV_LIST as Record<EnvName, string>)[env] = address.endsWith('/') ? address : `${address}/`;
}

export const Url = { buildUrl, getWebUrl, setEnv, getEnv, getEnvList, ENDPOINTS };
