/**
 * Settings of the app: server addresses and the customer-service number. Each can be set at build
 * time (VITE_* variables); the defaults point at the local API server that serves the app.
 */
import { SERVICE_PHONE_NUMBER } from '../protocol/servicePhone';

const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};
const origin =
  typeof globalThis.location === 'object' && globalThis.location?.origin?.startsWith('http')
    ? globalThis.location.origin
    : 'http://127.0.0.1:8080';

/** A value the serving server wrote into the app's page (`<meta name=… content=…>`), or ''. */
function served(name: string): string {
  try {
    return globalThis.document?.querySelector(`meta[name="${name}"]`)?.getAttribute('content') ?? '';
  } catch {
    return '';
  }
}

function withSlash(address: string): string {
  return address.endsWith('/') ? address : `${address}/`;
}

/** Base address of the production API server. */
export const API_BASE_PRD = withSlash(env.VITE_API_BASE_PRD || `${origin}/api/`);
/** Base address of the test API server. */
export const API_BASE_TESTCN = withSlash(env.VITE_API_BASE_TESTCN || `${origin}/testcn/`);
/**
 * The maker's web site, where the agreement, about and help pages live: another origin than the
 * app's. The local server names its web site in the app's page; the build setting overrides it.
 */
export const WEB_BASE = withSlash(env.VITE_WEB_BASE || served('tollivan-web-base') || `${origin}/web/`);
/** The forum: tile addresses under it get the forum sign-in appended. */
export const FORUM_BASE = withSlash(env.VITE_FORUM_BASE || served('tollivan-forum-base') || `${origin}/bbs/`);
/** Customer-service telephone number. */
export const SERVICE_PHONE = env.VITE_SERVICE_PHONE || SERVICE_PHONE_NUMBER;
