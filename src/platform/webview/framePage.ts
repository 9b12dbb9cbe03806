import type { FrameArrival } from './frameHistory';

/** What we can learn about the page in a frame; only a page of our own origin lets us look. */
export interface FramePage {
  win: Window;
  href: string;
  title: string;
  /** The HTTP status the page arrived with; 0 when the browser does not say. */
  status: number;
  arrival: FrameArrival;
}

type NavigationEntry = PerformanceNavigationTiming & { responseStatus?: number };

/** Reads the frame's page, or null when it belongs to another origin (or is the browser's error page). */
export function readFramePage(frame: HTMLIFrameElement | null): FramePage | null {
  try {
    const win = frame?.contentWindow;
    if (!win) return null;
    const href = win.location.href; // throws for another origin
    const entry = win.performance?.getEntriesByType?.('navigation')?.[0] as NavigationEntry | undefined;
    const type = entry?.type;
    const arrival: FrameArrival =
      type === 'reload' || type === 'back_forward' || type === 'navigate' ? type : 'unknown';
    return { win, href, title: win.document?.title ?? '', status: entry?.responseStatus ?? 0, arrival };
  } catch {
    return null;
  }
}

/** The messaging object pages expect, as on the phone: `window.ReactNativeWebView.postMessage(text)`. */
export interface PageBridge {
  postMessage(data: unknown): void;
}

/**
 * The back key is the app's wherever focus is: an Escape the page itself leaves alone is pressed
 * again on the app's window, where the back-key layer listens.
 */
export function passBackKey(event: KeyboardEvent, app: Window = window): void {
  if (event.key !== 'Escape' || event.defaultPrevented || event.repeat) return;
  event.preventDefault();
  app.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', code: 'Escape', bubbles: true, cancelable: true }));
}

/**
 * Prepares a freshly loaded page: the message bridge, a watch for the page leaving (the next
 * navigation has begun), the back key, and forms that do not keep what was typed. Returns the undo.
 */
export function preparePage(
  win: Window,
  options: { onMessage: (text: string) => void; onLeave: () => void; noFormData: boolean },
): () => void {
  const bridge: PageBridge = { postMessage: (data) => options.onMessage(String(data)) };
  (win as Window & { ReactNativeWebView?: PageBridge }).ReactNativeWebView = bridge;
  const leave = () => options.onLeave();
  // Bubbling, after the page's own handlers: a page that takes Escape for itself keeps it.
  const keyDown = (event: KeyboardEvent) => passBackKey(event);
  win.addEventListener('beforeunload', leave);
  win.addEventListener('pagehide', leave);
  win.addEventListener('keydown', keyDown);
  if (options.noFormData) {
    for (const form of Array.from(win.document.forms)) form.setAttribute('autocomplete', 'off');
  }
  return () => {
    try {
      win.removeEventListener('beforeunload', leave);
      win.removeEventListener('pagehide', leave);
      win.removeEventListener('keydown', keyDown);
    } catch {
      // The window is already gone with its frame.
    }
  };
}
