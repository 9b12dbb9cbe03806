// Test hooks of the simulated host; only tests import this entry, so release builds leave it out.
import { setHostActivitiesCode } from './HostLayer';
import { inspection } from './hostState';
import type { HostInspection } from './types';

/** Live inspection record (statistics, jumps, toasts, the host's user, downloaded bytes). */
export const hostInspection: HostInspection = inspection;

/** The host's activities drawn from their own file, as the app draws them from its later code; resolves once it is in. */
export async function drawActivitiesFromTheirFile(): Promise<void> {
  await setHostActivitiesCode(() => import('./HostActivities').then((code) => code.HostActivities)).load();
}
