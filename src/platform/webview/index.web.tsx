/**
 * The web view of the browser build: an iframe.
 *
 * Pages of the app's own origin (the local API server's pages) get everything the phone's web view
 * gives: navigation state (address, title, whether they can go back, loading), going back,
 * reloading, and messages both ways through `window.ReactNativeWebView.postMessage`. A page of
 * another origin still loads, but the browser keeps it closed to us: it reports no address or
 * title of its own, sends no messages and receives none, and its inner links are not counted.
 */
import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { FrameHistory } from './frameHistory';
import { preparePage, readFramePage } from './framePage';
import { probeAddress, resolveWebAddress } from './probeAddress';
import type { WebViewComponent, WebViewHandle, WebViewNavState, WebViewProps } from './types';

interface FrameSlot {
  /** A new key gives a new iframe: its first page then adds nothing to the app's session history. */
  key: number;
  src: string;
}

/** Page settings the frame can honour: scripts and storage (storage needs the page's own origin). */
function sandboxFor(props: WebViewProps): string {
  const tokens = ['allow-same-origin', 'allow-forms', 'allow-popups', 'allow-modals'];
  if (props.javaScriptEnabled !== false) tokens.push('allow-scripts');
  return tokens.join(' ');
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
  const releasePage = useRef<(() => void) | null>(null);

  const report = useCallback((loading: boolean) => {
    if (!mounted.current) return;
    const state: WebViewNavState = {
      url: nav.current.url,
      title: nav.current.title,
      canGoBack: history.current.canGoBack,
      loading,
    };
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

  const release = () => {
    releasePage.current?.();
    releasePage.current = null;
  };

  /** Checks the address, then gives it to a fresh frame. */
  const open = useCallback(
    (address: string) => {
      const id = ++loadId.current;
      probe.current?.abort();
      release();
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
      void probeAddress(resolved, window.location.origin, controller.signal).then((result) => {
        if (id !== loadId.current || !mounted.current) return;
        if (!result.ok) {
          fail(result.reason);
          return;
        }
        firstLoad.current = true;
        setFrame({ key: id, src: resolved });
      });
    },
    [fail, report],
  );

  const onFrameLoad = (slot: FrameSlot) => {
    if (slot.key !== loadId.current || !mounted.current) return;
    const page = readFramePage(frameRef.current);
    if (page && page.href === 'about:blank' && firstLoad.current) return; // the frame's empty start
    const first = firstLoad.current;
    firstLoad.current = false;
    release();
    if (!page) {
      // Another origin: it loaded, but shows us nothing.
      history.current.loaded(undefined, 'unknown', first);
      nav.current = { ...nav.current, url: first ? slot.src : nav.current.url, title: undefined };
      setFailed(false);
      setShown(true);
      report(false);
      return;
    }
    history.current.loaded(page.href, page.arrival, first);
    nav.current = { ...nav.current, url: page.href, title: page.title };
    releasePage.current = preparePage(page.win, {
      onMessage: (text) => {
        if (slot.key === loadId.current) propsRef.current.onMessage?.(text);
      },
      onLeave: () => {
        if (slot.key === loadId.current) report(true);
      },
      noFormData: propsRef.current.saveFormDataDisabled === true,
    });
    setShown(true);
    if (page.status >= 400) {
      fail(`HTTP ${page.status}`);
      return;
    }
    setFailed(false);
    report(false);
  };

  const reload = useCallback(() => {
    const slot = frame;
    const page = slot ? readFramePage(frameRef.current) : null;
    if (slot && page) {
      report(true);
      page.win.location.reload();
      return;
    }
    if (slot && !failed) {
      // Another origin's page: we cannot reach inside, so the frame starts again on its address.
      const id = ++loadId.current;
      release();
      history.current.start(slot.src);
      nav.current = { ...nav.current, url: slot.src, title: undefined };
      firstLoad.current = true;
      report(true);
      setFrame({ key: id, src: slot.src });
      return;
    }
    open(nav.current.requested);
  }, [frame, failed, open, report]);

  const reloadRef = useRef(reload);
  reloadRef.current = reload;

  useImperativeHandle(
    ref,
    () => ({
      goBack() {
        const win = frameRef.current?.contentWindow;
        // Never step back without a page of the frame's own to return to: the app would go back.
        if (!win || !history.current.requestBack()) return;
        report(true);
        const page = readFramePage(frameRef.current);
        if (page) page.win.history.back();
        else if (history.current.previous) win.location.replace(history.current.previous);
      },
      reload() {
        reloadRef.current();
      },
      postMessage(text: string) {
        try {
          frameRef.current?.contentWindow?.postMessage(String(text), window.location.origin);
        } catch {
          // No page to talk to.
        }
      },
    }),
    [report],
  );

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      probe.current?.abort();
      releasePage.current?.();
    };
  }, []);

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
  cover: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center', backgroundColor: 'white' },
  errorLayer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: 'white' },
});

WebView.displayName = 'WebView';

export { WebView };
export default WebView;
