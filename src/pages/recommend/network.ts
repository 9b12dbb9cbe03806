export { isOfflineText } from '../../services/connection';

/**
 * Whether the network-trouble layer shows, decided each time the textbook grid is drawn: it comes
 * up only when there is nothing to show, the session has been restored and the last report was
 * offline; it goes as soon as modules arrive; otherwise it stays as it was.
 */
export function troubleLayerShown(
  current: boolean,
  { hasModules, getStore, goodNetWork }: { hasModules: boolean; getStore: boolean; goodNetWork: boolean },
): boolean {
  if (hasModules) return false;
  if (getStore && !goodNetWork) return true;
  return current;
}
