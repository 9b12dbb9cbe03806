/** The native host: its two modules and the device events it sends. */

export type JumpErrorCallback = (message: string) => void;

/** The jump record as it crosses into the host: the navigator travels as its identifiers only. */
export interface HostJumpRecord {
  navigationParams?: { navigatorID: string; navigatorEventID: string; screenInstanceID: string } | '' | null;
  title?: string;
  jsonData?: string;
  params?: Record<string, unknown>;
}

export interface VornNativeInterfaceModule {
  toNative(code: string, record: HostJumpRecord, onError: JumpErrorCallback): void;
  showToast(text: string): void;
  getDownloadedResourceSize(callback: (error: unknown, size: number) => void): void;
}

export interface GeoLocation {
  latitude: number;
  longitude: number;
  province: string;
  city: string;
  county: string;
}

export type StatisticsParams = Record<string, string | number>;

export interface UmengNativeModuleType {
  onEvent(name: string): void;
  onEventWithParameters(name: string, params: StatisticsParams): void;
  /** The callback gets an error record (with `error` text) or nothing, then the profile as JSON text. */
  authViaThirdParty(
    platform: 'qq' | 'wechat',
    callback: (error: { error: string } | null, result?: string) => void,
  ): void;
  shareThirdParty(shareJson: string, callback: (result?: unknown) => void): void;
  getGeoLocation(callback: (location: GeoLocation) => void): void;
  openBaiChuangFeedBack(json: string, callback: (result?: unknown) => void): void;
}

export type DeviceEventName = 'updateUserInfo' | 'updateWebViewMsg' | 'updateWebViewShare';

export interface DeviceEventChannel {
  addListener(name: DeviceEventName | string, listener: (value?: unknown) => void): { remove(): void };
  emit(name: DeviceEventName | string, value?: unknown): void;
  listenerCount(name?: string): number;
}

export interface HostFacility {
  VornNativeInterface: VornNativeInterfaceModule;
  UmengNativeModule: UmengNativeModuleType;
  /** Events sent by the native side. */
  deviceEvents: DeviceEventChannel;
}

/** What development and test builds expose as `window.__host` for inspection. */
export interface HostInspection {
  events: Array<{ name: string; params?: StatisticsParams }>;
  jumps: Array<{ code: string; record: HostJumpRecord }>;
  toasts: string[];
  /** Every share message the share sheet was opened with. */
  shares: Record<string, unknown>[];
  user: Record<string, unknown> | null;
  downloadedBytes: number;
  /** The device id the app handed over (code 42). */
  deviceId: string;
}
