/**
 * A fresh app for gateway and action tests: a real store, an empty session, a cleared host
 * inspection record and debug log, and the production environment pointed at a test server.
 */
import { createAppStore } from '../../src/app/store';
import { hostInspection } from '../../src/platform/host/testing';
import { clearLog, logLines } from '../../src/services/Log';
import { setBaseForTests, Url } from '../../src/services/Url';
import { UserStore } from '../../src/services/UserStore';
import { stateActions } from '../../src/state/actionCreators';
import type { AppStore } from '../../src/state/store';

/** The store of the newest fresh app: `storeUser` signs the user in there. */
let newest: AppStore | undefined;

export function freshApp(base: string): AppStore {
  UserStore.resetMemory();
  localStorage.clear();
  clearLog();
  hostInspection.toasts.length = 0;
  hostInspection.jumps.length = 0;
  hostInspection.shares.length = 0;
  hostInspection.events.length = 0;
  Url.setEnv('prd');
  setBaseForTests('prd', base);
  newest = createAppStore();
  return newest;
}

export const toasts = (): readonly string[] => hostInspection.toasts;
export const jumps = () => hostInspection.jumps;
export const events = () => hostInspection.events;
export const shares = () => hostInspection.shares;
export const logText = (): string => logLines().join('\n');

/** Waits until `check` holds (polling), failing after `ms`. */
export async function until(check: () => boolean, ms = 4000, what = 'condition'): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** Lets pending network answers and promise jobs run. */
export const pause = (ms = 50) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Signs a user in the way a sign-in answer does, without the server: into the session, and into
 * the state record of the newest fresh app (USERLOGIN), which the screens read.
 */
export function storeUser(user: Record<string, unknown>): void {
  UserStore.setData('userData', user);
  newest?.dispatch(stateActions.userLogin({ code: 0, msg: '', data: user }));
}
