/**
 * The device details the platform reports and the call that gives them; sizes are in layout units,
 * which `pixelRatio` converts to physical pixels.
 */
export interface DeviceInfo {
  windowWidth: number;
  windowHeight: number;
  pixelRatio: number;
  uniqueId: string;
  manufacturer: string;
  brand: string;
  model: string;
  deviceId: string;
  systemName: string;
  systemVersion: string;
  buildNumber: string;
  appVersion: string;
  appVersionReadable: string;
  deviceName: string;
}

export interface DeviceFacility {
  /** Read once at start-up. */
  getDeviceInfo(): DeviceInfo;
}
