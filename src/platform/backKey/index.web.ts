// The browser's back key: the navigator hands it the browser's back button and Escape.
export * from './types';
export { default, dispatchBackPress } from './browser';
