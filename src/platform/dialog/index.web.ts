// The app's own dialogs, drawn over its screens (React Native views, the same on the phone).
export { default, DialogHost } from './dialogs';
export * from './types';
