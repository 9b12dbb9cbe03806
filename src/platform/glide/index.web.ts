// The browser's glide: a CSS transition.
export { GlidingRow, markCurrent, SWIPE_SURFACE } from './browser';
export * from './types';
