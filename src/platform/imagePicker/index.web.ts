// The browser's image picker: an action sheet over the app, then the system file chooser.
export { default, ImagePickerHost } from './browser';
export * from './types';
