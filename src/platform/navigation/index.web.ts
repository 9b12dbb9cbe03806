// The browser's navigator: tab stacks, modals and the browser's back button.
export { type BrowserNavigation, createNavigation, default, type NavigationOptions } from './browser';
export * from './types';
// Screens whose code comes later: opened at once with their declared bar, drawn when the code arrives.
export { type DeclaredScreen, lazyScreen } from './LazyScreen';
export { isLazyScreen } from './screenLoader';
