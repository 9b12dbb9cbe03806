import { EventChannel } from '../eventChannel';
import type { DeviceEventChannel, DeviceEvents } from './types';

/** The channel on which the host sends "updateUserInfo", "updateWebViewMsg" and "updateWebViewShare". */
export const deviceEvents = new EventChannel<DeviceEvents>('device event') satisfies DeviceEventChannel;
