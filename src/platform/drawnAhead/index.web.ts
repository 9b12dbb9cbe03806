export * from './types';
import { useSyncExternalStore } from 'react';

import type { DrawnAheadHook } from './types';

const noSubscription = () => () => undefined;

/** React answers the server's snapshot while drawing to markup and while taking markup over. */
export const useDrawnAhead: DrawnAheadHook = () =>
  useSyncExternalStore(
    noSubscription,
    () => false,
    () => true,
  );
