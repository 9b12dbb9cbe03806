import type { ReactElement } from 'react';
import type { ImageResizeMode } from 'react-native';

export interface PictureProps {
  /** What is drawn: a server address, a packaged file's address or a data: address. */
  uri: string;
  /** How the picture fills its box (default "cover"). */
  resizeMode?: ImageResizeMode;
  /**
   * Transparent until the picture has loaded, so that one that fails, or is still arriving, is
   * never seen; it is shown in the same turn as its load event.
   */
  hiddenUntilLoaded?: boolean;
  /** The picture has loaded and can be drawn whole (decoded where the platform decodes ahead). */
  onLoad?(): void;
  /** The picture cannot be loaded; it is no longer drawn. */
  onError?(): void;
}

/**
 * A picture that fills the box of its parent, which sets the size: nothing is measured, so a
 * picture costs no layout work beyond its box. The browser fetches and decodes every picture on
 * the page in parallel.
 */
export type PictureComponent = (props: PictureProps) => ReactElement | null;

/**
 * Starts loading and decoding pictures ahead of drawing them, so that a `Picture` of the same
 * address drawn soon after shows at once. The newest few are kept ready; older ones may be let go.
 */
export type WarmPictures = (uris: readonly string[]) => void;
