import type { CSSProperties, SyntheticEvent } from 'react';
import type { ImageResizeMode } from 'react-native';

import type { PictureProps } from './types';

const FIT: Record<ImageResizeMode, CSSProperties['objectFit']> = {
  cover: 'cover',
  contain: 'contain',
  stretch: 'fill',
  center: 'scale-down',
  repeat: 'none',
  none: 'none',
};

const FILL: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  display: 'block',
};

/** Resolves once the picture is decoded (at once where the browser cannot tell). */
function decoded(img: HTMLImageElement): Promise<void> {
  if (typeof img.decode !== 'function') return Promise.resolve();
  return img.decode().catch(() => undefined);
}

/**
 * A plain `<img>` filling its parent. Unlike react-native-web's `Image` it registers no layout
 * handler (every `Image` is measured on a timer when it mounts) and loads the picture once, in
 * the element itself, with the browser decoding it off the main thread.
 */
export function Picture({ uri, resizeMode = 'cover', hiddenUntilLoaded = false, onLoad, onError }: PictureProps) {
  const onLoadEvent = (event: SyntheticEvent<HTMLImageElement>) => {
    const img = event.currentTarget;
    // Shown in this very turn: the frame that first sees the picture complete also draws it.
    if (hiddenUntilLoaded) img.style.opacity = '1';
    void decoded(img).then(() => onLoad?.());
  };
  const onErrorEvent = (event: SyntheticEvent<HTMLImageElement>) => {
    // Never drawn broken, not even until the owner has redrawn.
    event.currentTarget.style.opacity = '0';
    onError?.();
  };
  return (
    <img
      src={uri}
      alt=""
      draggable={false}
      decoding="async"
      onLoad={onLoadEvent}
      onError={onErrorEvent}
      style={{ ...FILL, objectFit: FIT[resizeMode] ?? 'cover', opacity: hiddenUntilLoaded ? 0 : 1 }}
    />
  );
}
