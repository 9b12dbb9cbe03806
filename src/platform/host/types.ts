/** The native host: its two modules and the device events it sends. */
import type { EventSubscriptions } from '../eventChannel';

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

/** How a share the host's sheet carried out went. */
export interface ShareOutcome {
  result: 'success';
  platform: string;
  /** The target's name as the sheet shows it ("微信", ...). */
  platformName: string;
}

/** The device events the host sends, each with the value it carries. */
export interface DeviceEvents {
  /** The host changed the user's profile (a class joined): the app reads it again. */
  updateUserInfo: undefined;
  /** An activity a web page opened has closed: open pages reload. */
  updateWebViewMsg: undefined;
  /** A share finished; a phone's host may send it without the outcome. */
  updateWebViewShare: ShareOutcome | undefined;
}

export type DeviceEventName = keyof DeviceEvents;

export type DeviceEventChannel = EventSubscriptions<DeviceEvents>;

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
