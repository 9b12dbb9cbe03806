// The phone's web view: react-native-webview with the page bridge the app's web pages speak.
export { default, WebView } from './native';
export * from './types';
