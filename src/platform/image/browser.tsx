import { type CSSProperties, useLayoutEffect, useRef } from 'react';
import type { ImageResizeMode } from 'react-native';

import { useDrawnAhead } from '../drawnAhead';
import type { PictureProps, WarmPictures } from './types';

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
  const element = useRef<HTMLImageElement>(null);
  // A picture of a first screen drawn ahead is shown as the page's markup shows it: it loads with the page.
  const drawnAhead = useDrawnAhead();
  // The address whose picture has loaded in this element.
  const loaded = useRef<string | null>(null);
  const onLoaded = (img: HTMLImageElement) => {
    loaded.current = img.getAttribute('src');
    // Shown in this very turn: the frame that first sees the picture complete also draws it.
    if (hiddenUntilLoaded) img.style.opacity = '1';
    void decoded(img).then(() => onLoad?.());
  };
  const onFailed = (img: HTMLImageElement) => {
    // Never drawn broken, not even until the owner has redrawn.
    img.style.opacity = '0';
    onError?.();
  };
  useLayoutEffect(() => {
    const img = element.current;
    // A picture of the page's own markup may have loaded (or failed) before the script listened.
    if (!drawnAhead || !img?.complete) return;
    if (img.naturalWidth > 0) onLoaded(img);
    else onFailed(img);
    // Once, as the markup is taken over.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const hidden = hiddenUntilLoaded && !drawnAhead && loaded.current !== uri;
  return (
    <img
      ref={element}
      src={uri}
      alt=""
      draggable={false}
      decoding="async"
      onLoad={(event) => onLoaded(event.currentTarget)}
      onError={(event) => onFailed(event.currentTarget)}
      style={{ ...FILL, objectFit: FIT[resizeMode] ?? 'cover', opacity: hidden ? 0 : 1 }}
    />
  );
}

/** How many warmed pictures are held: a few screens of covers. */
const WARM_LIMIT = 64;
/**
 * The warmed pictures, oldest first. Chromium keeps a loaded picture in its memory cache only
 * while something holds it; an `<img>` of the same address then finds it there, parsed and
 * decoded, and is complete the moment it is inserted.
 */
const warm = new Map<string, HTMLImageElement>();

export const warmPictures: WarmPictures = (uris) => {
  for (const uri of uris) {
    if (!uri) continue;
    const kept = warm.get(uri);
    warm.delete(uri);
    if (kept) {
      warm.set(uri, kept);
      continue;
    }
    const img = new Image();
    img.decoding = 'async';
    img.src = uri;
    void decoded(img);
    warm.set(uri, img);
  }
  for (const uri of warm.keys()) {
    if (warm.size <= WARM_LIMIT) break;
    warm.delete(uri);
  }
};
