export * from './types';
export { default, createNavigation, type BrowserNavigation, type NavigationOptions } from './index.web';
