// The browser's dialogs, drawn by the app over its screens.
export * from './types';
export { default, DialogHost } from './browser';
