import device from '../platform/device';

const info = device.getDeviceInfo();

/** The device profile, read once at start-up. The app always presents itself as an Android phone. */
export const Device = {
  DeviceWidth: info.windowWidth,
  DeviceHeight: info.windowHeight,
  OnePixel: 1 / (info.pixelRatio || 1),
  DeviceUNID: info.uniqueId,
  DeviceManufacturer: info.manufacturer,
  DeviceBrand: info.brand,
  DeviceModel: info.model,
  DeviceID: info.deviceId,
  DeviceSystemName: info.systemName,
  DeviceSystemVersion: info.systemVersion,
  BuildNumber: info.buildNumber,
  AppVersion: info.appVersion,
  AppVersionReadable: info.appVersionReadable,
  DeviceName: info.deviceName,
  DeviceType: 'android',
  isAndroid: true,
  isPad: false,
  isIPX: false,
} as const;

export const COLOR = {
  white: 'white',
  offwhite: '#fafafa',
  offwhiteDark: '#f5f5f5',
  textCColor: '#cccccc',
  text9Color: '#999999',
  text6Color: '#666666',
  text3Color: '#333333',
  text53Color: '#535353',
  textE9Color: '#e9e9e9',
  textCFColor: '#cfcfcf',
  textE4aColor: '#e4e4e4',
  textCF9Color: '#ccff99',
  textFC9Color: '#ffcc99',
  textF60Color: '#ff6600',
  textF00Color: '#ff0000',
  black: 'black',
  text09FColor: '#0099ff',
  singleColor: '#d8d8d8',
  modalColor: 'rgba(0, 0, 0, 0.7)',
  textEaColor: '#eaeaea',
} as const;

/** Font sizes get one adjustment for the screen: larger on 1024-high tablets, smaller on narrow phones. */
function fontAdjustment(width: number, height: number): number {
  // The two parts add up independently: 360 by 640 gives 0, 768 by 1024 gives 3, 320 by 568 gives
  // -2. The height must be exactly 1024, while a width of exactly 320 still counts as narrow.
  return (height === 1024 ? 3 : 0) - (width <= 320 ? 2 : 0);
}

/**
 * The number in a key is the size before adjustment, so with -2 font9 holds 7.
 */
function buildFonts(adjust: number) {
  const size = (n: number) => n + adjust;
  return {
    font25: size(25),
    font21: size(21),
    font18: size(18),
    font17: size(17),
    font16: size(16),
    font15: size(15),
    font14: size(14),
    font13: size(13),
    font12: size(12),
    font11: size(11),
    font10: size(10),
    font9: size(9),
  };
}

const FONT_ADJUSTMENT = fontAdjustment(Device.DeviceWidth, Device.DeviceHeight);

export const FONT = buildFonts(FONT_ADJUSTMENT);

/**
 * What the screens' drawing depends on beyond the screen's proportions: the font adjustment. A
 * first screen drawn beforehand (for a page) fits this screen only when drawn for the same one.
 */
export const LAYOUT_VARIANT = `font${FONT_ADJUSTMENT}`;
