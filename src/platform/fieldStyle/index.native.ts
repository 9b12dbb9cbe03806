export * from './types';
import type { NoFocusOutline } from './types';

/** A phone's text field draws no focus outline. */
export const NO_FOCUS_OUTLINE: NoFocusOutline = {};
