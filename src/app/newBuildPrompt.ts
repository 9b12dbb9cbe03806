import offlineShell from '../platform/offlineShell';
import { Alerts } from '../services/Alerts';

/**
 * Keeps the app's files for a start without network and, when a newer build of the app has arrived,
 * asks before switching to it: "刷新" reloads into it now, "稍后" keeps the running screens, and the
 * new build starts with the app's next start. (A newer version in the store is the version check's
 * own prompt, and stays so.)
 */
export function offerNewBuilds(): void {
  offlineShell.start((reload) => Alerts.alerts('有新版本', '刷新后即可使用新版本', { 稍后: undefined, 刷新: reload }));
}
