export * from './types';
import { Dimensions, PixelRatio } from 'react-native';
import DeviceInfo from 'react-native-device-info';

import type { DeviceFacility, DeviceInfo as DeviceProfile } from './types';

/** The phone's own profile: its window, and what react-native-device-info reads from the system. */
const device = {
  // Nothing is cached, so each call reads the window size again. The Sync getters are used because
  // the profile is returned as a plain object, not a promise.
  getDeviceInfo(): DeviceProfile {
    // Sizes are in layout units: a width of 360 with a pixelRatio of 3 means 1080 physical pixels.
    const size = Dimensions.get('window');
    return {
      windowWidth: size.width,
      windowHeight: size.height,
      pixelRatio: PixelRatio.get(),
      uniqueId: DeviceInfo.getUniqueIdSync(),
      manufacturer: DeviceInfo.getManufacturerSync(),
      brand: DeviceInfo.getBrand(),
      model: DeviceInfo.getModel(),
      deviceId: DeviceInfo.getDeviceId(),
      systemName: DeviceInfo.getSystemName(),
      systemVersion: DeviceInfo.getSystemVersion(),
      buildNumber: DeviceInfo.getBuildNumber(),
      appVersion: DeviceInfo.getVersion(),
      appVersionReadable: DeviceInfo.getReadableVersion(),
      deviceName: DeviceInfo.getDeviceNameSync(),
    };
  },
} satisfies DeviceFacility;

export default device;
