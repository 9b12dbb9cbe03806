// The browser's web view: an iframe with the page bridge the app's web pages speak.
export { default, WebView } from './browser';
export * from './types';
