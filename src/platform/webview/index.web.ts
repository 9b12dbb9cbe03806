// The browser's web view: an iframe with the page bridge the app's web pages speak.
export * from './types';
export { default, WebView } from './browser';
