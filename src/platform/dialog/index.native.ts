// The phone's dialogs: the same views the app draws over its screens in the browser (React Native
// views only), so both look and behave alike.
export { default, DialogHost } from './dialogs';
export * from './types';
