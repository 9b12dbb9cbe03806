// The browser's back key: the navigator hands it the browser's back button and Escape.
export { default, dispatchBackPress } from './browser';
export * from './types';
