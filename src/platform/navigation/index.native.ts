// The phone's navigator: the same tab stacks and modals, mounted through AppRegistry, with the back key from BackHandler.
export { createNavigation, default, type NativeNavigation, type NativeNavigationOptions } from './native';
export * from './types';
// Screens whose code comes later: opened at once with their declared bar, drawn when the code arrives.
export { type DeclaredScreen, lazyScreen } from './LazyScreen';
export { isLazyScreen } from './screenLoader';
