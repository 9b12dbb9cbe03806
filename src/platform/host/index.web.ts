export * from './types';
import { deviceEvents } from './deviceEvents';
import * as actions from './hostActions';
import { inspection } from './hostState';
import type { HostFacility, HostInspection, UmengNativeModuleType, VornNativeInterfaceModule } from './types';

const VornNativeInterface = {
  toNative: actions.toNative,
  showToast: actions.showToast,
  getDownloadedResourceSize: actions.getDownloadedResourceSize,
} satisfies VornNativeInterfaceModule;

const UmengNativeModule = {
  onEvent: actions.onEvent,
  onEventWithParameters: actions.onEventWithParameters,
  authViaThirdParty: actions.authViaThirdParty,
  shareThirdParty: actions.shareThirdParty,
  getGeoLocation: actions.getGeoLocation,
  openBaiChuangFeedBack: actions.openBaiChuangFeedBack,
} satisfies UmengNativeModuleType;

/** The native host as the browser simulates it: its two modules and the device events it sends. */
const host = { VornNativeInterface, UmengNativeModule, deviceEvents } satisfies HostFacility;

export default host;

export { HostLayer, HostToasts, setHostActivitiesCode } from './HostLayer';
export type { ThirdPartyProfile } from './hostActions';

if (__TEST_HOOKS__ && typeof window !== 'undefined') {
  (window as unknown as { __host: HostInspection }).__host = inspection;
  // Lets browser tests call the native modules as the app does (the QQ / WeChat consent, for one).
  (window as unknown as { __hostModules: HostFacility }).__hostModules = host;
}
