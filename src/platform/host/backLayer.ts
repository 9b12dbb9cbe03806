import backKey from '../backKey';
import { closeActivity } from './activityStack';
import { finishFeedback } from './feedback';
import { view } from './hostState';
import { cancelSheet } from './sheets';

/** Closes the sheet or the top activity, as the back key does; false when nothing covers the app. */
export function closeTopLayer(): boolean {
  if (cancelSheet()) return true;
  const { activities } = view.get();
  if (activities.length === 0) return false;
  const top = activities[activities.length - 1];
  if (top.kind === 'feedback') finishFeedback(top.id, null);
  else closeActivity(top.id);
  return true;
}

// While the host covers the app, the back key is the host's: it closes the sheet or the top activity first.
let backGuard: { remove(): void } | null = null;
view.subscribe(() => {
  const { sheet, activities } = view.get();
  const covering = sheet !== null || activities.length > 0;
  if (covering && !backGuard) backGuard = backKey.addListener(closeTopLayer);
  if (!covering && backGuard) {
    backGuard.remove();
    backGuard = null;
  }
});
