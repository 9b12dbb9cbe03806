export * from './types';
export { default, WebView } from './index.web';
