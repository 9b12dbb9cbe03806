import host from '../platform/host';
import { EventChannel } from '../platform/eventChannel';

/** In-app events: "needLogin", "loginReload", "changeTabIndex". */
export const AppEventEmitter = new EventChannel();

/** Events sent by the native host: "updateUserInfo", "updateWebViewMsg", "updateWebViewShare". */
export const ManagerEmitter = host.deviceEvents;
