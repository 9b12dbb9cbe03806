import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Image,
  StyleSheet,
  View,
  type ImageResizeMode,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { log } from '../../services/Log';
import { imageSize } from './imageSize';
import { placeholderFor, placeholderKind } from './img/placeholders';

/**
 * What a picture can come from: an address record (`{ uri }`), a packaged picture (the address a
 * bundled file import gives, or an asset number), or nothing.
 */
export type PImageSource = { uri?: string | null } | string | number | null | undefined;

export interface PImageProps {
  source?: PImageSource;
  /** Placeholder kind 0–15; anything else draws kind 0. */
  types?: number;
  /** Size and look of the picture's frame. */
  style?: StyleProp<ViewStyle>;
  resizeMode?: ImageResizeMode;
  /** Drawn over the picture, whichever picture is shown. */
  children?: ReactNode;
  /**
   * Whether a web picture may be fetched now (default true). While false no new size query starts
   * and the current choice stays; lists turn it off while flung so that covers flying past are not
   * downloaded and decoded for nothing.
   */
  load?: boolean;
  testID?: string;
}

function isPackaged(source: PImageSource): source is string | number {
  return typeof source === 'string' || typeof source === 'number';
}

/** The address of an address record ('' when it has none); undefined when the source is no address record. */
function addressOf(source: PImageSource): string | undefined {
  if (source == null || isPackaged(source)) return undefined;
  return typeof source.uri === 'string' ? source.uri : '';
}

function isWebAddress(uri: string): boolean {
  return uri.startsWith('http');
}

/**
 * A picture that shows its placeholder until the real one is known to load: web addresses are
 * downloaded first (size query), so lists never show broken or empty frames.
 */
function PImageView({ source, types, style, resizeMode = 'cover', children, load = true, testID }: PImageProps) {
  const uri = addressOf(source);
  // Whether the real picture is shown. Local files (and data:/blob: addresses) need no check.
  const [shown, setShown] = useState(() => !!uri && !isWebAddress(uri));
  const kindRef = useRef(types);
  kindRef.current = types;
  const checkedBefore = useRef(false);
  /** The web address whose size query last succeeded: a pause and resume does not ask again. */
  const confirmed = useRef<string | null>(null);

  useEffect(() => {
    const firstCheck = !checkedBefore.current;
    checkedBefore.current = true;
    if (uri === undefined) return;
    if (uri === '') {
      // A later change to an empty address keeps the current choice; only a first empty one is a fault.
      if (firstCheck) log('<PImage /> 空uri: ' + placeholderKind(kindRef.current));
      return;
    }
    if (!isWebAddress(uri)) {
      setShown(true);
      return;
    }
    if (!load || confirmed.current === uri) return;
    let current = true; // cleared on unmount, on a pause and when a newer address replaces this one
    imageSize.querySize(uri).then(
      () => {
        if (!current) return;
        confirmed.current = uri;
        setShown(true);
      },
      (error: unknown) => {
        if (!current) return;
        log('<PImage /> 图片加载失败: ' + uri, error);
        confirmed.current = null;
        setShown(false);
      },
    );
    return () => {
      current = false;
    };
  }, [uri, load]);

  let picture: ImageSourcePropType;
  if (isPackaged(source)) picture = typeof source === 'string' ? { uri: source } : source;
  // An empty address is never drawn as a picture, whatever the current choice.
  else if (uri && shown) picture = { uri };
  else picture = { uri: placeholderFor(types) };

  return (
    <View style={[styles.frame, style]} testID={testID}>
      <Image source={picture} resizeMode={resizeMode} style={StyleSheet.absoluteFill} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
});

export const PImage = memo(PImageView);
export default PImage;
