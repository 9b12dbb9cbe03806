// The browser's navigator: tab stacks, modals and the browser's back button.
export * from './types';
export { default, createNavigation, type BrowserNavigation, type NavigationOptions } from './browser';
// Screens whose code comes later: opened at once with their declared bar, drawn when the code arrives.
export { lazyScreen, type DeclaredScreen } from './LazyScreen';
export { isLazyScreen } from './screenLoader';
