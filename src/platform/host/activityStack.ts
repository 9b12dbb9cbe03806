import navigation from '../navigation';
import { log } from '../setup';
import { deviceEvents } from './deviceEvents';
import { type Activity, view } from './hostState';

function tellNavigation(what: 'notifyDisappear' | 'notifyAppearAgain'): void {
  try {
    navigation[what]();
  } catch (error) {
    log(`${what} failed:`, error);
  }
}

/** Opens an activity over the app; the first one to cover the app tells the visible screen it is left. */
export function openActivity(activity: Activity): void {
  const covered = view.get().activities.length > 0;
  view.set((v) => ({ ...v, activities: [...v.activities, activity] }));
  if (!covered) tellNavigation('notifyDisappear');
}

/** Screens that show a web page: an activity one of them opened may have changed what the page shows. */
const PAGE_SCREENS = new Set(['vorn.WebViews', 'vorn.CompetitionDetailView']);

function openedFromPage(activity: Activity): boolean {
  if (activity.kind === 'feedback') return false;
  const nav = activity.record.navigationParams;
  if (!nav || typeof nav !== 'object' || typeof nav.screenInstanceID !== 'string') return false;
  try {
    return PAGE_SCREENS.has(navigation.screenNameOf(nav.screenInstanceID) ?? '');
  } catch {
    return false;
  }
}

/**
 * Closes an activity; when the last one closes, the app's visible screen appears again. An activity
 * that a web page opened ends with "updateWebViewMsg", as the phone's host does, so open pages reload.
 */
export function closeActivity(id: number): void {
  const activity = view.get().activities.find((a) => a.id === id);
  if (!activity) return;
  const fromPage = openedFromPage(activity);
  view.set((v) => ({ ...v, activities: v.activities.filter((a) => a.id !== id) }));
  if (view.get().activities.length === 0) tellNavigation('notifyAppearAgain');
  if (fromPage) deviceEvents.emit('updateWebViewMsg');
}
