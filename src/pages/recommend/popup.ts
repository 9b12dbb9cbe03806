import type { BannerRecord, Route } from '../component/routing';

/** What the popup layer draws: nothing, the loading layer (0 × 0), or the visible layer. */
export type PopupLayer = 'none' | 'loading' | 'visible';

export interface PopupInputs {
  /** The popup list: banner records, only the first of which is ever shown. */
  list: readonly BannerRecord[];
  /** "1" once the pupil has dismissed the popup. */
  popupIsShow: string;
  /** Whether the popup picture has loaded. */
  popupFrame: boolean;
  /** Whether the home tab has been left in this run. */
  homeLeft: boolean;
}

export interface PopupDecision {
  layer: PopupLayer;
  /** The tab-bar change this drawing asks for; null leaves it alone. */
  tabBar: 'shown' | 'hidden' | null;
}

/** The popup list of the stored `popupData` answer; anything that is not a list of records is empty. */
export function popupList(popupData: unknown): BannerRecord[] {
  const data = (popupData as { data?: unknown } | null)?.data;
  if (!Array.isArray(data)) return [];
  return data.filter((entry): entry is BannerRecord => typeof entry === 'object' && entry !== null);
}

/** Decides the popup layer and the tab bar for one drawing of the home screen. */
export function decidePopup({ list, popupIsShow, popupFrame, homeLeft }: PopupInputs): PopupDecision {
  const shown = list.length > 0 && popupIsShow !== '1';
  if (shown && !popupFrame) return { layer: 'loading', tabBar: null };
  if (shown) return homeLeft ? { layer: 'none', tabBar: 'shown' } : { layer: 'visible', tabBar: 'hidden' };
  // The list emptied after the picture was shown: the tab bar must come back.
  if (popupFrame && !homeLeft && popupIsShow !== '1') return { layer: 'none', tabBar: 'shown' };
  return { layer: 'none', tabBar: null };
}

/**
 * Routes that stay on the app's own tab screens get the tab bar back at once: the login modal and
 * books opened in the native host. Pushed screens manage the tab bar themselves.
 */
export function pressShowsTabBar(record: BannerRecord): boolean {
  const type = String(record?.type ?? '');
  if (type === '30') return true;
  if (type !== '20') return false;
  const book = record.toBook;
  if (typeof book !== 'object' || book === null) return false;
  const kind = String(book.type ?? '');
  return kind !== '16' && kind !== '17';
}

/**
 * Routes that leave the pupil on the tab screens without pushing anything (the study tab, the
 * share sheet, nothing at all) would keep the tab bar hidden for good: it comes back for them too.
 */
export function routeKeepsTabs(route: Route): boolean {
  return route.kind === 'none' || route.kind === 'switchTab' || route.kind === 'share' || route.kind === 'toast';
}

export interface PopupGeometry {
  pictureWidth: number;
  pictureHeight: number;
  /** The close button's distance from the bottom edge. */
  bottom: number;
}

export const CLOSE_SIZE = 38;
export const CLOSE_GAP = 21;

/** The popup picture: device width − 60 wide, 1.2 times that high, but never so high it leaves the screen. */
export function popupGeometry(deviceWidth: number, deviceHeight: number): PopupGeometry {
  const bottom = deviceHeight / 6;
  const pictureWidth = deviceWidth - 60;
  const limit = deviceHeight - (bottom + CLOSE_GAP) - 20 - CLOSE_SIZE;
  return { pictureWidth, pictureHeight: Math.max(0, Math.min(pictureWidth * 1.2, limit)), bottom };
}
