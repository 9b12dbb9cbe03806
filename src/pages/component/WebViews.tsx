import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { ScreenProps, WebViewsPassed } from '../../app/screenMap';
import backKey from '../../platform/backKey';
import navigation from '../../platform/navigation';
import { WebView, type WebViewHandle, type WebViewNavState } from '../../platform/webview';
import type { ShareRecord } from '../../protocol/records';
import { COLOR, Device, FONT } from '../../services/Device';
import { ManagerEmitter } from '../../services/events';
import { asText } from '../../services/guards';
import { useMainStateGetter } from '../../state/hooks';
import { selectSignedIn, selectUser } from '../../state/selectors';
import backArrow from './img/back.svg';
import reloadIcon from './img/reload.svg';
import errorPicture from './img/webview-error.svg';
import LoadingOverlay from './LoadingOverlay';
import { urlAddUserInfo, useExposure, useScreenRouting } from './screenBase';

export type { WebViewsPassed } from '../../app/screenMap';

/**
 * Shared by the bar and its pressable parts, so presses count over the full height.
 */
const BAR_HEIGHT = 57.5;
/**
 * Kept free on the right even when there is no "分享". With the left block's 80 it makes the 130
 * that the title's width leaves out, so the three numbers change together.
 */
const SIDE_WIDTH = 50;
/** Back arrow and "关闭" share a fixed left block, so the title never moves. */
const LEFT_WIDTH = 80;

/**
 * Accepts only a record with at least one field. `{}` has no keys and counts as no share, as do
 * `''`, `undefined` and null, which needs its own check because its `typeof` is also 'object'.
 */
const hasShare = (share: WebViewsPassed['share']): share is ShareRecord =>
  typeof share === 'object' && share !== null && Object.keys(share).length > 0;

export interface WebViewsBarProps {
  title?: string;
  /** The page has history: "关闭" is offered next to the back arrow. */
  canGoBack: boolean;
  /** "分享" is offered only with this. */
  canShare: boolean;
  /**
   * The owner decides whether this means a step back in the page or leaving the screen.
   */
  onBack(): void;
  onClose(): void;
  onShare(): void;
}

/** The web page's own bar: back, "关闭" while the page has history, the title, "分享". */
export function WebViewsBar({ title, canGoBack, canShare, onBack, onClose, onShare }: WebViewsBarProps) {
  return (
    <View style={styles.bar} testID="webviews-bar">
      <View style={styles.left}>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel="返回"
          testID="webviews-back"
          style={styles.back}
          onPress={onBack}
        >
          <Image source={{ uri: backArrow }} style={styles.arrow} />
        </TouchableOpacity>
        {canGoBack ? (
          <TouchableOpacity accessibilityRole="button" accessibilityLabel="关闭" style={styles.close} onPress={onClose}>
            <Text style={styles.barText}>关闭</Text>
          </TouchableOpacity>
        ) : null}
      </View>
      <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>
      {canShare ? (
        <TouchableOpacity accessibilityRole="button" accessibilityLabel="分享" style={styles.side} onPress={onShare}>
          <Text style={styles.barText}>分享</Text>
        </TouchableOpacity>
      ) : (
        <View style={styles.side} />
      )}
    </View>
  );
}

/**
 * Stands in for the page when loading fails; `reload` comes from the web view, through
 * `renderError`.
 */
function PageError({ reload }: { reload: () => void }) {
  return (
    <View style={styles.error} testID="webviews-error">
      <Image source={{ uri: errorPicture }} style={styles.errorPicture} />
      <Text style={styles.errorText}>{'亲,网络这会儿不太顺畅哦!\n请稍后重试!'}</Text>
      <TouchableOpacity accessibilityRole="button" accessibilityLabel="刷新" style={styles.reload} onPress={reload}>
        <Image source={{ uri: reloadIcon }} style={styles.reloadIcon} />
        <Text style={styles.reloadText}>刷新</Text>
      </TouchableOpacity>
    </View>
  );
}

/**
 * Defined outside the component so that the web view receives the same function on every redraw.
 */
const renderError = (reload: () => void) => <PageError reload={reload} />;

/** One web page inside the app, with its own bar: back, "关闭" while the page has history, title, "分享". */
export default function WebViews(props: ScreenProps<'vorn.WebViews'>) {
  const { navigator, screenName, url, title, share, from, addUser = true, modal, isReal, refs } = props;
  // An embedded page takes no part in the exposure statistics.
  useExposure(screenName, isReal !== false);
  const routing = useScreenRouting(navigator);
  const [canGoBack, setCanGoBack] = useState(false);
  const [loading, setLoading] = useState(true);
  // The address is made when the page opens, and again only when the host asks pages to refresh:
  // a sign-in elsewhere must not reload the page and throw its history away.
  const getState = useMainStateGetter();
  const [address, setAddress] = useState(() => urlAddUserInfo(getState(), url, addUser));
  const page = useRef<WebViewHandle | null>(null);
  const latest = useRef({ url, addUser, address, canGoBack });
  useLayoutEffect(() => {
    latest.current = { url, addUser, address, canGoBack };
  });

  const close = useCallback(() => {
    if (modal) navigator.dismissModal();
    else navigator.pop();
  }, [modal, navigator]);

  useEffect(() => {
    const subscriptions = [
      ManagerEmitter.addListener('updateWebViewMsg', () => {
        const next = urlAddUserInfo(getState(), latest.current.url, latest.current.addUser);
        if (next !== latest.current.address) setAddress(next);
        else page.current?.reload();
      }),
      // Tells the page that a share it started has finished.
      ManagerEmitter.addListener('updateWebViewShare', () => {
        if (!page.current || !selectSignedIn(getState())) return;
        page.current.postMessage(`vornShareCallback(${selectUser(getState()).id})`);
      }),
    ];
    return () => {
      for (const subscription of subscriptions) subscription.remove();
    };
  }, [getState]);

  // The back key does what the bar's back arrow does: one page back while the page has history
  // (and this screen is the one on top); without history the navigator's own step closes the screen.
  useEffect(() => {
    const rule = backKey.addListener(() => {
      if (!latest.current.canGoBack || !page.current || !navigation.isFocused(navigator.screenInstanceID)) return false;
      page.current.goBack();
      return true;
    });
    return () => rule.remove();
  }, [navigator]);

  const setPage = useCallback(
    (handle: WebViewHandle | null) => {
      page.current = handle;
      refs?.(handle);
    },
    [refs],
  );

  const onNavigationStateChange = useCallback((state: WebViewNavState) => {
    setCanGoBack(state.canGoBack);
    setLoading(state.loading);
  }, []);

  /** The overlay's way out while a page loads: the same close as the bar's, so a modal is dismissed. */
  const overlayDismiss = useMemo(() => ({ pop: close }), [close]);

  return (
    <View style={styles.screen}>
      <WebViewsBar
        title={asText(title)}
        canGoBack={canGoBack}
        canShare={hasShare(share)}
        onBack={() => (canGoBack ? page.current?.goBack() : close())}
        onClose={close}
        onShare={() => {
          if (hasShare(share)) routing.shareMsg(from as string, share);
        }}
      />
      <WebView
        ref={setPage}
        url={address}
        style={styles.page}
        scalesPageToFit
        javaScriptEnabled
        domStorageEnabled
        saveFormDataDisabled
        mixedContentMode="compatibility"
        startInLoadingState
        onNavigationStateChange={onNavigationStateChange}
        onMessage={routing.onWebViewMessage}
        renderError={renderError}
        testID="webviews-page"
      />
      <LoadingOverlay visible={loading} dismiss={overlayDismiss} />
    </View>
  );
}

// The navigator's bar is hidden because the screen draws its own.
WebViews.navigatorStyle = { navBarHidden: true, tabBarHidden: true };

/**
 * The arrow's cell and "关闭" are 40 wide each and together fill the left block of 80. The title has
 * a fixed width, not a flexible one, so it stays put whichever buttons are shown.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLOR.white },
  bar: {
    height: BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: COLOR.white,
    borderBottomWidth: Device.OnePixel,
    borderBottomColor: COLOR.textE4aColor,
  },
  left: { width: LEFT_WIDTH, height: BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  back: { width: 40, height: BAR_HEIGHT, paddingLeft: 15, justifyContent: 'center' },
  arrow: { width: 23, height: 23 },
  close: { width: 40, height: BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  barText: { fontSize: FONT.font15, color: COLOR.text3Color },
  title: {
    width: Device.DeviceWidth - 130,
    paddingLeft: 6,
    textAlign: 'left',
    fontSize: FONT.font17,
    color: COLOR.text3Color,
  },
  side: { width: SIDE_WIDTH, height: BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  page: { flex: 1 },
  error: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: 60, backgroundColor: COLOR.white },
  errorPicture: { width: 180, height: 140 },
  errorText: {
    marginTop: 18,
    fontSize: FONT.font14,
    lineHeight: 22,
    color: COLOR.text9Color,
    textAlign: 'center',
  },
  reload: {
    marginTop: 22,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 26,
    height: 36,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: COLOR.text09FColor,
  },
  reloadIcon: { width: 16, height: 16, marginRight: 6 },
  reloadText: { fontSize: FONT.font15, color: COLOR.text09FColor },
});
