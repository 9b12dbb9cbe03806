// The browser's dialogs, drawn by the app over its screens.
export { default, DialogHost } from './browser';
export * from './types';
