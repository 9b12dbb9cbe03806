export * from './types';
import { authViaThirdParty } from './consent';
import { deviceEvents } from './deviceEvents';
import { openBaiChuangFeedBack } from './feedback';
import { inspection } from './hostState';
import { getDownloadedResourceSize, toNative } from './jumps';
import { getGeoLocation } from './position';
import { shareThirdParty } from './share';
import { onEvent, onEventWithParameters } from './statistics';
import { showToast } from './toasts';
import type { HostFacility, HostInspection, UmengNativeModuleType, VornNativeInterfaceModule } from './types';

const VornNativeInterface = { toNative, showToast, getDownloadedResourceSize } satisfies VornNativeInterfaceModule;

const UmengNativeModule = {
  onEvent,
  onEventWithParameters,
  authViaThirdParty,
  shareThirdParty,
  getGeoLocation,
  openBaiChuangFeedBack,
} satisfies UmengNativeModuleType;

/** The native host as the browser simulates it: its two modules and the device events it sends. */
const host = { VornNativeInterface, UmengNativeModule, deviceEvents } satisfies HostFacility;

export default host;

export type { ThirdPartyProfile } from './consent';
export { HostLayer, HostToasts, setHostActivitiesCode } from './HostLayer';

if (__TEST_HOOKS__ && typeof window !== 'undefined') {
  (window as unknown as { __host: HostInspection }).__host = inspection;
  // Lets browser tests call the native modules as the app does (the QQ / WeChat consent, for one).
  (window as unknown as { __hostModules: HostFacility }).__hostModules = host;
}
