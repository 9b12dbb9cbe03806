// The browser's navigator: tab stacks, modals and the browser's back button.
export * from './types';
export { default, createNavigation, type BrowserNavigation, type NavigationOptions } from './browser';
