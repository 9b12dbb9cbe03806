// Test hooks of the simulated host; only tests import this entry, so release builds leave it out.
import { inspection } from './hostState';
import type { HostInspection } from './types';

/** Live inspection record (statistics, jumps, toasts, the host's user, downloaded bytes). */
export const hostInspection: HostInspection = inspection;
