import { EventChannel } from '../eventChannel';
import type { DeviceEventChannel } from './types';

/** The channel on which the host sends "updateUserInfo", "updateWebViewMsg" and "updateWebViewShare". */
export const deviceEvents = new EventChannel('device event') satisfies DeviceEventChannel;
