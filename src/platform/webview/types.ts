import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface WebViewNavState {
  url: string;
  title?: string;
  canGoBack: boolean;
  loading: boolean;
}

export interface WebViewProps {
  url: string;
  style?: StyleProp<ViewStyle>;
  scalesPageToFit?: boolean;
  javaScriptEnabled?: boolean;
  domStorageEnabled?: boolean;
  saveFormDataDisabled?: boolean;
  mixedContentMode?: 'never' | 'always' | 'compatibility';
  startInLoadingState?: boolean;
  onNavigationStateChange?: (state: WebViewNavState) => void;
  /** A text the page sent with window.ReactNativeWebView.postMessage. */
  onMessage?: (data: string) => void;
  /** Shown in place of the page when it fails to load. */
  renderError?: (reload: () => void) => React.ReactNode;
  onError?: (error: { description: string }) => void;
  testID?: string;
}

/** The web-view component: a page in a box, driven through its handle (`ref`). */
export type WebViewComponent = React.ForwardRefExoticComponent<WebViewProps & React.RefAttributes<WebViewHandle>>;

/** What a screen may do with a page it shows. */
export interface WebViewHandle {
  goBack(): void;
  reload(): void;
  postMessage(text: string): void;
}
