export * from './types';
import { useState } from 'react';
import { Image, StyleSheet } from 'react-native';

import type { PictureComponent, PictureProps, WarmPictures } from './types';

/** React Native's Image filling its parent; the picture's own size is never measured. */
function NativePicture({ uri, resizeMode = 'cover', hiddenUntilLoaded = false, onLoad, onError }: PictureProps) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const shown = state === 'loaded' || (state === 'loading' && !hiddenUntilLoaded);
  return (
    <Image
      source={{ uri }}
      resizeMode={resizeMode}
      accessible={false}
      style={[StyleSheet.absoluteFill, { opacity: shown ? 1 : 0 }]}
      onLoad={() => {
        setState('loaded');
        onLoad?.();
      }}
      onError={() => {
        // Never drawn broken.
        setState('failed');
        onError?.();
      }}
    />
  );
}

export const Picture = NativePicture satisfies PictureComponent;

/** Fetches into the image cache of the platform, which draws the picture from there later. */
export const warmPictures: WarmPictures = (uris) => {
  for (const uri of uris) if (uri) Image.prefetch(uri).catch(() => undefined);
};
