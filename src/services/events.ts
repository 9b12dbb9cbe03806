import { EventChannel } from '../platform/eventChannel';
import host from '../platform/host';

/** The in-app events, each with the value it carries. */
export interface AppEvents {
  /** A sign-in is needed (a refused session, a guest's tap): the home screen opens it with these props. */
  needLogin: Record<string, unknown> | undefined;
  /** Someone signed in, or the server was switched: screens showing the user's content load it again. */
  loginReload: undefined;
  /** A book was added to the shelf: the study centre turns to its kind, as the book's record gives it. */
  changeTabIndex: unknown;
}

export type AppEventName = keyof AppEvents;

/** In-app events: "needLogin", "loginReload", "changeTabIndex". */
export const AppEventEmitter = new EventChannel<AppEvents>();

/** Events sent by the native host: "updateUserInfo", "updateWebViewMsg", "updateWebViewShare". */
export const ManagerEmitter = host.deviceEvents;
