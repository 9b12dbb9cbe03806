export * from './types';
import type { OfflineShellFacility } from './types';

/** The phone's app is installed and updated by its store: there is nothing to keep and no build to offer. */
const offlineShell = {
  start(): void {},
} satisfies OfflineShellFacility;

export default offlineShell;
