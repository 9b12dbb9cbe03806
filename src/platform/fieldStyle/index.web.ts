export * from './types';
import type { NoFocusOutline } from './types';

/** The browser rings a focused field; the app's fields show focus by their caret alone. */
export const NO_FOCUS_OUTLINE = { outlineStyle: 'none' } as NoFocusOutline;
