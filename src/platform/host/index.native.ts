// The phone's native host: its two modules (TurboModules) and the device events its first module emits.
export * from './types';
import { NativeEventEmitter } from 'react-native';

import { EventChannel } from '../eventChannel';
import { safeCall } from '../safeCall';
import NativeUmeng from './NativeUmengNativeModule';
import NativeVorn from './NativeVornNativeInterface';
import type {
  DeviceEventChannel,
  DeviceEventName,
  DeviceEvents,
  HostFacility,
  UmengNativeModuleType,
  VornNativeInterfaceModule,
} from './types';

const DEVICE_EVENT_NAMES: DeviceEventName[] = ['updateUserInfo', 'updateWebViewMsg', 'updateWebViewShare'];

const VornNativeInterface = {
  toNative: (code, record, onError) =>
    NativeVorn.toNative(String(code), { ...record }, (message) => safeCall(onError, String(message))),
  showToast: (text) => NativeVorn.showToast(String(text)),
  getDownloadedResourceSize: (callback) =>
    NativeVorn.getDownloadedResourceSize((error, size) => safeCall(callback, error, Number(size) || 0)),
} satisfies VornNativeInterfaceModule;

const UmengNativeModule = {
  onEvent: (name) => NativeUmeng.onEvent(String(name)),
  onEventWithParameters: (name, params) => NativeUmeng.onEventWithParameters(String(name), { ...params }),
  authViaThirdParty: (platform, callback) =>
    NativeUmeng.authViaThirdParty(platform, (error, result) =>
      safeCall(
        callback,
        error ? { error: String((error as { error?: unknown }).error ?? '') } : null,
        result ?? undefined,
      ),
    ),
  shareThirdParty: (shareJson, callback) =>
    NativeUmeng.shareThirdParty(String(shareJson), (result) => safeCall(callback, result ?? undefined)),
  getGeoLocation: (callback) => NativeUmeng.getGeoLocation((position) => safeCall(callback, position)),
  openBaiChuangFeedBack: (json, callback) =>
    NativeUmeng.openBaiChuangFeedBack(String(json), (result) => safeCall(callback, result ?? undefined)),
} satisfies UmengNativeModuleType;

/** The host's events, passed on to the app's own channel, which every listener of the app uses. */
const deviceEvents = new EventChannel<DeviceEvents>('device event') satisfies DeviceEventChannel;
const emitter = new NativeEventEmitter(NativeVorn);
for (const name of DEVICE_EVENT_NAMES)
  emitter.addListener(name, (value: unknown) => deviceEvents.emit(name, value as DeviceEvents[typeof name]));

const host = { VornNativeInterface, UmengNativeModule, deviceEvents } satisfies HostFacility;

export default host;

export type { ThirdPartyProfile } from './consent';

/** The real host draws its activities, sheets and toasts itself, above the app: these layers stay empty. */
export const HostLayer = () => null;
export const HostToasts = () => null;
/** The host's activities are native: no code of them comes later. */
export function setHostActivitiesCode(_fetchCode: () => Promise<unknown>): void {}
