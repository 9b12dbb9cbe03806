// The phone's glide: Animated on the native driver.
export { GlidingRow, markCurrent, SWIPE_SURFACE } from './native';
export * from './types';
