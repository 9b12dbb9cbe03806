import type { TextStyle } from 'react-native';

/** What a text field's style adds so that focus draws no outline of the platform's own around it. */
export type NoFocusOutline = TextStyle;
