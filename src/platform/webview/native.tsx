/**
 * The phone's web view: react-native-webview, with the page bridge injected before each page's own
 * scripts (nativeBridge.ts). Navigation state comes from the web view itself.
 */
import { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { WebView as NativeWebView } from 'react-native-webview';

import { platformSetup } from '../setup';
import { originsOf } from './bridgeMessages';
import { deliveryScript, INJECTED_BRIDGE, pageMessageText } from './nativeBridge';
import type { WebViewComponent, WebViewHandle, WebViewProps } from './types';

const PageView = forwardRef<WebViewHandle, WebViewProps>(function PageView(props, ref) {
  const view = useRef<NativeWebView>(null);
  const [failed, setFailed] = useState(false);
  // Serves as the React key of the native view, so a new number discards that view and mounts a
  // fresh one on `props.url`.
  const [key, setKey] = useState(0);

  // After a failure the view is replaced instead of reloaded: clearing `failed` and raising `key`,
  // say from 0 to 1, mounts a new one. Otherwise the live view reloads the page it is on, which
  // may no longer be `props.url`.
  const reload = () => {
    if (failed) {
      setFailed(false);
      setKey((k) => k + 1);
    } else view.current?.reload();
  };
  // No dependency list, so the handle is rebuilt on each render. With an empty list, `reload`
  // would keep the first render's `failed` (false) and not remount after an error.
  useImperativeHandle(ref, () => ({
    goBack: () => view.current?.goBack(),
    reload,
    // The text travels as script source; `deliveryScript` quotes it as JSON, so quotes and line
    // breaks in it cannot end the string early.
    postMessage: (text: string) => view.current?.injectJavaScript(deliveryScript(text)),
  }));

  return (
    <View style={[styles.box, props.style]} testID={props.testID}>
      <NativeWebView
        key={key}
        ref={view}
        testID="webview-page"
        source={{ uri: props.url }}
        style={styles.page}
        scalesPageToFit={props.scalesPageToFit}
        javaScriptEnabled={props.javaScriptEnabled !== false}
        domStorageEnabled={props.domStorageEnabled !== false}
        saveFormDataDisabled={props.saveFormDataDisabled}
        mixedContentMode={props.mixedContentMode ?? 'never'}
        startInLoadingState={props.startInLoadingState}
        renderLoading={() => (
          <View style={[StyleSheet.absoluteFill, styles.centred]}>
            <ActivityIndicator color="#999999" />
          </View>
        )}
        injectedJavaScriptBeforeContentLoaded={INJECTED_BRIDGE}
        onMessage={(event) => {
          const bridged = originsOf(platformSetup().bridgedSites);
          // The origin is taken from the URL the event reports, not from `props.url`, so a page
          // reached by a link is judged by its own address.
          const text = pageMessageText(event.nativeEvent.data, event.nativeEvent.url, bridged);
          // Compared with null because an empty string is a valid message and must still be
          // delivered.
          if (text !== null) props.onMessage?.(text);
        }}
        onNavigationStateChange={(state) =>
          props.onNavigationStateChange?.({
            url: state.url,
            title: state.title,
            canGoBack: state.canGoBack,
            loading: state.loading,
          })
        }
        onError={(event) => {
          // Set before the caller is told, and it makes the next `reload` remount.
          setFailed(true);
          props.onError?.({ description: event.nativeEvent.description });
        }}
        renderError={() => <View style={StyleSheet.absoluteFill}>{props.renderError?.(reload)}</View>}
      />
    </View>
  );
});

const WebView = PageView satisfies WebViewComponent;

export { WebView };
export default WebView;

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden' },
  page: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
});
