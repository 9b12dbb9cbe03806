/**
 * Settings of the app: server addresses and the customer-service number. Each can be set at build
 * time (VITE_* variables in the browser, TOLLIVAN_* for the Android bundle); the defaults point at the local API server that serves the app.
 */
import buildSettings, { type BuildSettingName } from '../platform/buildSettings';
import { SERVICE_PHONE_NUMBER } from '../protocol/servicePhone';

const { origin } = buildSettings;
const env = (name: BuildSettingName) => buildSettings.value(name);
const served = (name: string) => buildSettings.served(name);

function withSlash(address: string): string {
  return address.endsWith('/') ? address : `${address}/`;
}

/** Base address of the production API server. */
export const API_BASE_PRD = withSlash(env('API_BASE_PRD') || `${origin}/api/`);
/** Base address of the test API server. */
export const API_BASE_TESTCN = withSlash(env('API_BASE_TESTCN') || `${origin}/testcn/`);
/**
 * The maker's web site, where the agreement, about and help pages live: another origin than the
 * app's. The local server names its web site in the app's page; the build setting overrides it.
 */
export const WEB_BASE = withSlash(env('WEB_BASE') || served('tollivan-web-base') || `${origin}/web/`);
/** The forum: tile addresses under it get the forum sign-in appended. */
export const FORUM_BASE = withSlash(env('FORUM_BASE') || served('tollivan-forum-base') || `${origin}/bbs/`);
/** Customer-service telephone number. */
export const SERVICE_PHONE = env('SERVICE_PHONE') || SERVICE_PHONE_NUMBER;
