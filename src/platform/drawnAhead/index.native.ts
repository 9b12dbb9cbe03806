export * from './types';
import type { DrawnAheadHook } from './types';

/** A phone draws nothing ahead of the script. */
export const useDrawnAhead: DrawnAheadHook = () => false;
