import { Image } from 'react-native';

export interface PictureSize {
  width: number;
  height: number;
}

/**
 * Asks the platform for a remote picture's size, which downloads it: success means the picture can
 * be drawn. Kept behind an object so that tests can stand in for the network.
 */
export const imageSize = {
  querySize(uri: string): Promise<PictureSize> {
    return new Promise((resolve, reject) => {
      Image.getSize(
        uri,
        (width, height) => resolve({ width, height }),
        (error) => reject(error instanceof Error ? error : new Error(String(error ?? 'size query failed'))),
      );
    });
  },
};
