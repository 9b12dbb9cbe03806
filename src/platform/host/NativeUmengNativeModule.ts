// The host's UmengNativeModule (statistics, third-party sign-in, sharing, position, feedback) as the
// Android build binds it (a TurboModule spec: codegen reads this file).
import { type TurboModule, TurboModuleRegistry } from 'react-native';
import type { UnsafeObject } from 'react-native/Libraries/Types/CodegenTypes';

/** @public */
export type GeoPosition = {
  latitude: number;
  longitude: number;
  province: string;
  city: string;
  county: string;
};

/** @public The shape codegen reads. */
export interface Spec extends TurboModule {
  onEvent(name: string): void;
  onEventWithParameters(name: string, params: UnsafeObject): void;
  /** `platform` is "qq" or "wechat"; the call-back gets an error record or null, then the profile as JSON text. */
  authViaThirdParty(platform: string, callback: (error: UnsafeObject | null, result: string | null) => void): void;
  shareThirdParty(shareJson: string, callback: (result: UnsafeObject | null) => void): void;
  getGeoLocation(callback: (position: GeoPosition) => void): void;
  openBaiChuangFeedBack(json: string, callback: (result: UnsafeObject | null) => void): void;
}

export default TurboModuleRegistry.getEnforcing<Spec>('UmengNativeModule');
