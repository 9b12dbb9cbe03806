/**
 * The page bridge of the phone's web view, in the same messages as the browser's: the script is
 * injected before each page's own scripts run, and wraps the page's
 * `window.ReactNativeWebView.postMessage(text)` in a tagged bridge message; what the app sends
 * reaches the page as a `message` event on its document, as the browser's bridge delivers it.
 */
import { readBridgeMessage } from './bridgeMessages';

export const INJECTED_BRIDGE = `(function () {
  var native = window.ReactNativeWebView;
  if (!native || native.tollivanBridge) return;
  var doc = Math.random().toString(36).slice(2) + Date.now().toString(36);
  var post = native.postMessage.bind(native);
  window.ReactNativeWebView = {
    tollivanBridge: true,
    postMessage: function (data) {
      post(JSON.stringify({ source: 'tollivan-bridge', doc: doc, kind: 'message', data: String(data) }));
    }
  };
})();
true;`;

/** The script that hands the app's text to the page, as the browser's bridge does. */
export function deliveryScript(text: string): string {
  return `document.dispatchEvent(new MessageEvent('message', { data: ${JSON.stringify(String(text))} }));true;`;
}

/**
 * The page's text carried by a bridge message from a page of a bridged origin, or null: anything
 * else a page may send (untagged text, another kind, a foreign site) is not the app's.
 */
export function pageMessageText(data: string, pageUrl: string, bridgedOrigins: Set<string>): string | null {
  let origin: string;
  try {
    origin = new URL(pageUrl).origin;
  } catch {
    return null;
  }
  if (!bridgedOrigins.has(origin)) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return null;
  }
  const message = readBridgeMessage(parsed);
  return message?.kind === 'message' ? message.data : null;
}
