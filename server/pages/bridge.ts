/**
 * The bridge every page of the web site loads first in its head, as the phone's web view injects
 * its own before a page runs: `window.ReactNativeWebView.postMessage(text)` for the page, and the
 * page's navigation state (address, title, whether it can go back, how it was reached, its HTTP
 * status) and the back key (Escape) for the app. It speaks to the app only by `postMessage`: it sends to the app's origin
 * alone and believes only messages from its parent window of that origin. Opened on its own (not
 * in the app's frame) it installs nothing, and the page's buttons say to open it in the app.
 */
export function bridgeScript(appOrigin: string): string {
  return `(function () {
  var APP = ${JSON.stringify(appOrigin)};
  if (window.parent === window) return;
  var doc = Math.random().toString(36).slice(2) + Date.now().toString(36);
  function send(message) {
    message.source = 'tollivan-bridge';
    message.doc = doc;
    try { window.parent.postMessage(message, APP); } catch (e) {}
  }
  window.ReactNativeWebView = { postMessage: function (data) { send({ kind: 'message', data: String(data) }); } };
  function arrival() {
    try {
      var entry = performance.getEntriesByType('navigation')[0] || {};
      return { type: entry.type || 'unknown', status: entry.responseStatus || 0 };
    } catch (e) {
      return { type: 'unknown', status: 0 };
    }
  }
  function state() {
    var reached = arrival();
    var nav = window.navigation;
    send({
      kind: 'state', url: location.href, title: document.title, arrival: reached.type, status: reached.status,
      canGoBack: nav && typeof nav.canGoBack === 'boolean' ? nav.canGoBack : null
    });
  }
  document.addEventListener('DOMContentLoaded', state);
  window.addEventListener('hashchange', state);
  window.addEventListener('popstate', state);
  // The back key is the app's wherever focus is: an Escape the page leaves alone goes to the app.
  window.addEventListener('keydown', function (event) {
    if (event.key !== 'Escape' || event.defaultPrevented || event.repeat) return;
    event.preventDefault();
    send({ kind: 'backKey' });
  });
  function leaving() { send({ kind: 'leaving' }); }
  window.addEventListener('beforeunload', leaving);
  window.addEventListener('pagehide', leaving);
  window.addEventListener('message', function (event) {
    if (event.source !== window.parent || event.origin !== APP) return;
    var message = event.data;
    if (!message || message.source !== 'tollivan-app') return;
    if (message.kind === 'message') document.dispatchEvent(new MessageEvent('message', { data: String(message.data) }));
    else if (message.kind === 'back') history.back();
    else if (message.kind === 'reload') location.reload();
  });
})();
`;
}

export const BRIDGE_PATH = '/web/bridge.js';
