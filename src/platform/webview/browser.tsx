/**
 * The web view of the browser build: an iframe.
 *
 * The maker's pages come from their own origin (the web site, never the app's), so the frame can
 * never reach the app's storage, and we never reach into the frame. Each page of that site loads a
 * bridge script first, which gives the page `window.ReactNativeWebView.postMessage` before its own
 * scripts run and reports its navigation state (address, title, whether it can go back, how it was
 * reached); the frame goes back and reloads, and messages go to the page, through the same bridge.
 * All of it by `postMessage`, with the origin checked both ways: we believe only messages from the
 * frame's window with the origin of the web site or the forum, and send only to the origin the
 * page reported from. A page without the bridge (another site) still loads, but reports nothing:
 * no address or title of its own, no messages, and its inner links are not counted.
 */
import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { platformSetup } from '../setup';
import { type AppMessage, appMessage, type BridgeState, originsOf, readBridgeMessage } from './bridgeMessages';
import { FrameHistory } from './frameHistory';
import { probeAddress, resolveWebAddress } from './probeAddress';
import type { WebViewComponent, WebViewHandle, WebViewNavState, WebViewProps } from './types';

interface FrameSlot {
  /** A new key gives a new iframe: its first page then adds nothing to the app's session history. */
  key: number;
  src: string;
}

/** The origins whose pages carry the bridge: the maker's web site and the forum, as the app set them up. */
const bridgedOrigins = (): Set<string> => originsOf(platformSetup().bridgedSites);

/** How long a loaded page may take to report through its bridge before it counts as a page without one. */
const BRIDGE_WAIT_MS = 400;

/** Page settings the frame can honour: scripts and the page's own storage (on its own origin). */
function sandboxFor(props: WebViewProps): string {
  const tokens = ['allow-same-origin', 'allow-forms', 'allow-popups', 'allow-modals'];
  if (props.javaScriptEnabled !== false) tokens.push('allow-scripts');
  return tokens.join(' ');
}

/**
 * Escape pressed inside a page (focus sits in the frame, out of the app's reach) is pressed again
 * on the app's window, where the back-key layer listens: the back key works wherever focus is.
 */
function pressBackKey(): void {
  window.dispatchEvent(
    new KeyboardEvent('keydown', { key: 'Escape', code: 'Escape', bubbles: true, cancelable: true }),
  );
}

/** The frame's empty start (about:blank) is ours to read; any real page is not. */
function showsEmptyStart(frame: HTMLIFrameElement | null): boolean {
  try {
    return frame?.contentWindow?.location.href === 'about:blank';
  } catch {
    return false;
  }
}

const WebView = forwardRef<WebViewHandle, WebViewProps>(function WebView(props, ref) {
  const propsRef = useRef(props);
  propsRef.current = props;

  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const [frame, setFrame] = useState<FrameSlot | null>(null);
  const [failed, setFailed] = useState(false);
  const [shown, setShown] = useState(false);

  const mounted = useRef(false);
  const loadId = useRef(0);
  const firstLoad = useRef(false);
  const history = useRef(new FrameHistory());
  const nav = useRef<{ requested: string; url: string; title?: string }>({ requested: '', url: '' });
  const probe = useRef<AbortController | null>(null);
  /** The bridge of the page on show: its document and the origin it spoke from (where we send). */
  const bridge = useRef<{ doc: string; origin: string; canGoBack: boolean | null } | null>(null);
  /** A report of a new document that came before the frame's `load`. */
  const early = useRef<(BridgeState & { origin: string }) | null>(null);
  /** A `load` waiting for its page's report. */
  const waiting = useRef<{ slot: FrameSlot; timer: ReturnType<typeof setTimeout> } | null>(null);

  const canGoBack = () =>
    bridge.current && bridge.current.canGoBack !== null ? bridge.current.canGoBack : history.current.canGoBack;

  const report = useCallback((loading: boolean) => {
    if (!mounted.current) return;
    const state: WebViewNavState = { url: nav.current.url, title: nav.current.title, canGoBack: canGoBack(), loading };
    propsRef.current.onNavigationStateChange?.(state);
  }, []);

  const fail = useCallback(
    (description: string) => {
      setFailed(true);
      report(false);
      propsRef.current.onError?.({ description });
    },
    [report],
  );

  const stopWaiting = useCallback(() => {
    if (waiting.current) clearTimeout(waiting.current.timer);
    waiting.current = null;
  }, []);

  const forgetPage = useCallback(() => {
    stopWaiting();
    bridge.current = null;
    early.current = null;
  }, [stopWaiting]);

  /** Checks the address, then gives it to a fresh frame. */
  const open = useCallback(
    (address: string) => {
      const id = ++loadId.current;
      probe.current?.abort();
      forgetPage();
      const resolved = resolveWebAddress(address, window.location.href);
      nav.current = { requested: address, url: resolved ?? String(address ?? ''), title: undefined };
      history.current.start(nav.current.url);
      setFailed(false);
      setShown(false);
      setFrame(null);
      report(true);
      if (!resolved) {
        fail('not a web address');
        return;
      }
      const controller = new AbortController();
      probe.current = controller;
      void probeAddress(resolved, [window.location.origin, ...bridgedOrigins()], controller.signal).then((result) => {
        if (id !== loadId.current || !mounted.current) return;
        if (!result.ok) {
          fail(result.reason);
          return;
        }
        firstLoad.current = true;
        setFrame({ key: id, src: resolved });
      });
    },
    [fail, forgetPage, report],
  );

  /** A loaded page that reported through its bridge. */
  const showBridged = (state: BridgeState & { origin: string }) => {
    stopWaiting();
    early.current = null;
    const first = firstLoad.current;
    firstLoad.current = false;
    bridge.current = { doc: state.doc, origin: state.origin, canGoBack: state.canGoBack };
    history.current.loaded(state.url, state.arrival, first);
    nav.current = { ...nav.current, url: state.url, title: state.title };
    setShown(true);
    if (state.status >= 400) {
      fail(`HTTP ${state.status}`);
      return;
    }
    setFailed(false);
    report(false);
  };

  /** A loaded page that said nothing: another site's, which shows us nothing of itself. */
  const showSilent = (slot: FrameSlot) => {
    waiting.current = null;
    const first = firstLoad.current;
    firstLoad.current = false;
    bridge.current = null;
    history.current.loaded(undefined, 'unknown', first);
    nav.current = { ...nav.current, url: first ? slot.src : nav.current.url, title: undefined };
    setFailed(false);
    setShown(true);
    report(false);
  };

  const showBridgedRef = useRef(showBridged);
  showBridgedRef.current = showBridged;

  const onFrameLoad = (slot: FrameSlot) => {
    if (slot.key !== loadId.current || !mounted.current) return;
    if (firstLoad.current && showsEmptyStart(frameRef.current)) return;
    if (early.current) {
      showBridged(early.current);
      return;
    }
    stopWaiting();
    waiting.current = { slot, timer: setTimeout(() => showSilent(slot), BRIDGE_WAIT_MS) };
  };

  // Messages of the page's bridge: only from our frame's window, only from the bridged origins.
  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      const win = frameRef.current?.contentWindow;
      if (!win || event.source !== win || !bridgedOrigins().has(event.origin)) return;
      const message = readBridgeMessage(event.data);
      if (!message) return;
      if (message.kind === 'message') {
        propsRef.current.onMessage?.(message.data);
        return;
      }
      if (message.kind === 'leaving') {
        report(true);
        return;
      }
      if (message.kind === 'backKey') {
        pressBackKey();
        return;
      }
      const state = { ...message, origin: event.origin };
      if (bridge.current?.doc === state.doc) {
        // The same document again: a step inside the page (an anchor, its own history entries).
        bridge.current.canGoBack = state.canGoBack;
        nav.current = { ...nav.current, url: state.url, title: state.title };
        report(false);
      } else if (waiting.current) {
        showBridgedRef.current(state);
      } else {
        early.current = state;
      }
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [report]);

  const tell = (message: AppMessage): boolean => {
    const win = frameRef.current?.contentWindow;
    if (!win || !bridge.current) return false;
    try {
      win.postMessage(appMessage(message), bridge.current.origin);
      return true;
    } catch {
      return false;
    }
  };

  const reload = useCallback(() => {
    const slot = frame;
    if (slot && !failed && tell({ kind: 'reload' })) {
      report(true);
      return;
    }
    if (slot && !failed) {
      // A page without the bridge: the frame starts again on its address.
      const id = ++loadId.current;
      forgetPage();
      history.current.start(slot.src);
      nav.current = { ...nav.current, url: slot.src, title: undefined };
      firstLoad.current = true;
      report(true);
      setFrame({ key: id, src: slot.src });
      return;
    }
    open(nav.current.requested);
  }, [frame, failed, forgetPage, open, report]);

  const reloadRef = useRef(reload);
  reloadRef.current = reload;

  useImperativeHandle(
    ref,
    () => ({
      goBack() {
        const win = frameRef.current?.contentWindow;
        // Never step back without a page of the frame's own to return to: the app would go back.
        if (!win || !canGoBack()) return;
        history.current.requestBack();
        report(true);
        if (tell({ kind: 'back' })) return;
        if (history.current.previous) win.location.replace(history.current.previous);
      },
      reload() {
        reloadRef.current();
      },
      postMessage(text: string) {
        tell({ kind: 'message', data: String(text) });
      },
    }),
    [report],
  );

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      probe.current?.abort();
      stopWaiting();
    };
  }, [stopWaiting]);

  useEffect(() => {
    open(props.url);
  }, [props.url, open]);

  const covered = props.startInLoadingState && !shown && !failed;
  return (
    <View style={[styles.box, props.style]} testID={props.testID}>
      {frame ? (
        <iframe
          key={frame.key}
          ref={frameRef}
          src={frame.src}
          title="web page"
          sandbox={sandboxFor(props)}
          onLoad={() => onFrameLoad(frame)}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            border: 0,
            display: failed ? 'none' : 'block',
            visibility: covered ? 'hidden' : 'visible',
            backgroundColor: 'white',
          }}
        />
      ) : null}
      {covered ? (
        <View style={styles.cover}>
          <ActivityIndicator color="#999999" />
        </View>
      ) : null}
      {failed ? <View style={styles.errorLayer}>{props.renderError?.(reload)}</View> : null}
    </View>
  );
}) satisfies WebViewComponent;

const styles = StyleSheet.create({
  box: { flex: 1, position: 'relative', overflow: 'hidden', backgroundColor: 'white' },
  cover: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'white',
  },
  errorLayer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: 'white' },
});

WebView.displayName = 'WebView';

export { WebView };
export default WebView;
