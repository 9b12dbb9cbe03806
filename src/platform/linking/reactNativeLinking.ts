import { Linking } from 'react-native';

import type { LinkingFacility } from './types';

/** Opens addresses through React Native's `Linking`, which both platforms implement. */
const linking = {
  openURL(url: string): Promise<void> {
    try {
      return Promise.resolve(Linking.openURL(String(url))).then(() => undefined);
    } catch (error) {
      return Promise.reject(error);
    }
  },
} satisfies LinkingFacility;

export default linking;
