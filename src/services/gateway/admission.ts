/**
 * Admission: whether a request may go out at all (not offline; a guest's shelf requests are
 * answered on the device), the common fields it carries, and the count of requests in flight.
 */
import { appFields } from '../../protocol/commonFields';
import { TOAST_OFFLINE } from '../../protocol/failureToasts';
import type { NavigationEntry } from '../../protocol/records';
import { isOfflineText } from '../connection';
import { Device } from '../Device';
import { asList, asText, isRecord } from '../guards';
import type { EndpointKey } from '../Url';
import { UserStore } from '../UserStore';
import { type Fields, type GatewayPort, safeDispatch, toast, viewOf } from './context';
import { removeFromGuestShelf } from './guestShelf';

/**
 * Counts a request in flight (`true` as it goes out, `false` once at its end), so the loading
 * overlay shows while any request runs, not only until the first of them ends.
 */
export function setLoading(port: GatewayPort, flag: boolean): void {
  safeDispatch(port, (act) => (flag ? act.requestStarted() : act.requestEnded()));
}

/** Whether a request may be sent; offline and for some guest requests it may not. */
export function checkRequest(key: string, fields: Fields | undefined, port: GatewayPort, connection: unknown): boolean {
  if (isOfflineText(connection)) {
    toast(TOAST_OFFLINE);
    return false;
  }
  if (UserStore.isLogin()) return true;
  const own = isRecord(fields) ? fields : {};
  if (key === 'bookShelfRemove') {
    // A guest's shelf lives on the device only.
    removeFromGuestShelf(own.bookId, port);
    return false;
  }
  if (key === 'learnBooks') {
    // Kinds the user fills come from the guest shelf; only the kinds the server fills itself (an
    // explicit addable false) are fetched. A missing or odd flag counts as a kind the user fills.
    const tabs = asList<NavigationEntry>(viewOf(port).learnNavigationData);
    const tab = tabs.find((entry) => isRecord(entry) && asText(entry.type) === asText(own.type));
    return tab !== undefined && tab.addable === false;
  }
  return true;
}

/** The caller's fields when the request may go out (it then counts as in flight), else null. */
export function admit(key: EndpointKey, fields: Fields | undefined, port: GatewayPort): Fields | null {
  const own = isRecord(fields) ? fields : {};
  if (!checkRequest(key, own, port, viewOf(port).networkInfo)) return null;
  setLoading(port, true);
  return own;
}

/**
 * Common fields. A signed-in request speaks for the stored user. A guest keeps what the caller
 * gave: the phone-verification step right after a sign-in proves the account it binds this way.
 */
function commonFields(fields: Fields): Fields {
  const signedIn = UserStore.isLogin();
  const user = isRecord(UserStore.getData('userData')) ? UserStore.getData('userData') : {};
  return {
    ...appFields(Device.AppVersion),
    memberId: signedIn ? asText(user.id) : asText(fields.memberId),
    istoken: signedIn ? asText(user.md) : asText(fields.istoken),
  };
}

export function withCommonFields(fields: unknown): Fields {
  const own = isRecord(fields) ? fields : {};
  return { ...own, ...commonFields(own) };
}
