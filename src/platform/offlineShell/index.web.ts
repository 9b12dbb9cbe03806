export * from './types';
import { log } from '../setup';
import type { OfflineShellFacility, ReloadIntoNewBuild } from './types';

/** The build's service worker (see `build/offlineApp.ts`): at the root, so its scope is the whole app. */
const WORKER_URL = '/sw.js';
/** The build's web app manifest: what the browser installs. */
const MANIFEST_URL = '/manifest.webmanifest';
/** How often a page that stays open asks whether a newer build is out, besides each return to it. */
const CHECK_EVERY_MS = 60 * 60 * 1000;

let started = false;

/**
 * Offers the waiting worker once. Its reload asks it to take over (the worker skips waiting on this
 * message), and the page reloads when it has, so every file comes from the new build.
 */
function offerOnce(onNewBuild: (reload: ReloadIntoNewBuild) => void): (worker: ServiceWorker) => void {
  const offered = new WeakSet<ServiceWorker>();
  return (worker) => {
    if (offered.has(worker)) return;
    offered.add(worker);
    let reloading = false;
    onNewBuild(() => {
      if (reloading) return;
      reloading = true;
      navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), { once: true });
      worker.postMessage({ type: 'SKIP_WAITING' });
    });
  };
}

/** A newer worker that has installed while an older one serves this page waits: that is a new build. */
function watchForWaiting(registration: ServiceWorkerRegistration, offer: (worker: ServiceWorker) => void): void {
  const offerIfWaiting = () => {
    if (registration.waiting && navigator.serviceWorker.controller) offer(registration.waiting);
  };
  offerIfWaiting();
  registration.addEventListener('updatefound', () => {
    const installing = registration.installing;
    installing?.addEventListener('statechange', () => {
      if (installing.state === 'installed') offerIfWaiting();
    });
  });
}

/** Asks the server for a newer worker whenever the app comes back into view, and now and then. */
function checkForUpdates(registration: ServiceWorkerRegistration): void {
  const check = () => registration.update().catch(() => undefined);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') void check();
  });
  setInterval(check, CHECK_EVERY_MS);
}

/**
 * Links the manifest, which makes the app installable. Not in the page's head: the browser fetches a
 * linked manifest and its icon at once, beside the first screen's own requests.
 */
function linkManifest(): void {
  if (document.querySelector('link[rel="manifest"]')) return;
  const link = document.createElement('link');
  link.rel = 'manifest';
  link.href = MANIFEST_URL;
  document.head.appendChild(link);
}

const offlineShell = {
  start(onNewBuild) {
    if (started) return;
    started = true;
    if (typeof document !== 'undefined') linkManifest();
    // The development server builds no worker; a browser without workers simply has no offline start.
    if (import.meta.env.DEV || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    navigator.serviceWorker
      .register(WORKER_URL, { scope: '/' })
      .then((registration) => {
        watchForWaiting(registration, offerOnce(onNewBuild));
        checkForUpdates(registration);
      })
      .catch((error: unknown) => log('offline shell: the service worker was not registered:', error));
  },
} satisfies OfflineShellFacility;

export default offlineShell;
