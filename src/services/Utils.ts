/*
 * Gathers the shared services and style constants into one object, exported by name and as
 * default. It holds the same instances that direct imports give, so state such as the session is
 * shared.
 */
import { Alerts } from './Alerts';
import { DateHandle } from './DateHandle';
import { DB } from './DB';
import { COLOR, Device, FONT } from './Device';
import { AppEventEmitter, ManagerEmitter } from './events';
import { FormHandle } from './FormHandle';
import { UMNative } from './UMNative';
import { Url } from './Url';
import { UserStore } from './UserStore';

/** The one record through which screens reach the shared services. */
export const Utils = {
  COLOR,
  FONT,
  S: {},
  Device,
  UserStore,
  Alerts,
  DateHandle,
  FormHandle,
  DB,
  Url,
  UMNative,
  ManagerEmitter,
  AppEventEmitter,
};

export default Utils;
