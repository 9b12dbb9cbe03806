import { memo, type ReactNode, useEffect, useRef, useState } from 'react';
import { Image, type ImageResizeMode, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { useDrawnAhead } from '../../platform/drawnAhead';
import { Picture } from '../../platform/image';
import { log } from '../../services/Log';
import { placeholderFor, placeholderKind } from './img/placeholders';

/**
 * What a picture can come from: an address record (`{ uri }`), a packaged picture (the address a
 * bundled file import gives, or an asset number), or nothing.
 */
type PImageSource = { uri?: string | null } | string | number | null | undefined;

interface PImageProps {
  source?: PImageSource;
  /** Placeholder kind 0–15; anything else draws kind 0. */
  types?: number;
  /** Size and look of the picture's frame. */
  style?: StyleProp<ViewStyle>;
  resizeMode?: ImageResizeMode;
  /** Drawn over the picture, whichever picture is shown. */
  children?: ReactNode;
  /**
   * Whether a web picture may be fetched now (default true). While false no new picture starts
   * loading and one already shown stays; lists turn it off while flung so that covers flying past
   * are not downloaded and decoded for nothing.
   */
  load?: boolean;
  /**
   * Whether the picture loads with a first screen drawn ahead of the script, as the page shows it
   * (default true). Pictures out of the first view say false: they start loading once the script
   * runs, and the ones in view are decoded first.
   */
  ahead?: boolean;
  testID?: string;
}

function isPackaged(source: PImageSource): source is string | number {
  return typeof source === 'string' || typeof source === 'number';
}

/** The address of a packaged picture ('' for an asset number the platform does not know). */
function packagedAddress(source: string | number): string {
  if (typeof source === 'string') return source;
  return Image.resolveAssetSource(source)?.uri ?? '';
}

/** The address of an address record ('' when it has none); undefined when the source is no address record. */
function addressOf(source: PImageSource): string | undefined {
  if (source == null || isPackaged(source)) return undefined;
  return typeof source.uri === 'string' ? source.uri : '';
}

function isWebAddress(uri: string): boolean {
  return uri.startsWith('http');
}

/** The choice between placeholder and real picture, and the web address it was last settled for. */
interface Choice {
  real: boolean;
  /** The address whose picture loaded (real) or failed (placeholder); null while none has answered. */
  settled: string | null;
}

/**
 * A picture that shows its placeholder until the real one has loaded, so lists never show broken
 * or empty frames. A web picture is loaded by the element that draws it, transparent until its
 * load event (no separate size query, no second download): every picture of a screen loads and
 * decodes at once, and one that fails is never seen. Local files are shown at once.
 */
function PImageView({
  source,
  types,
  style,
  resizeMode = 'cover',
  children,
  load: mayLoad = true,
  ahead = true,
  testID,
}: PImageProps) {
  const uri = addressOf(source);
  const [choice, setChoice] = useState<Choice>({ real: false, settled: null });
  const kindRef = useRef(types);
  kindRef.current = types;
  const warned = useRef(false);
  // A picture drawn ahead loads with the page: no placeholder under it.
  const drawnAhead = useDrawnAhead();
  const load = mayLoad && (ahead || !drawnAhead);

  useEffect(() => {
    // Only a first empty address is a fault; a later change to an empty one keeps the current choice.
    if (uri === '' && !warned.current) log('<PImage /> 空uri: ' + placeholderKind(kindRef.current));
    warned.current = true;
  }, [uri]);

  let real: ReactNode = null;
  let placeholderShown = true;
  if (isPackaged(source)) {
    real = <Picture key="picture" uri={packagedAddress(source)} resizeMode={resizeMode} />;
    placeholderShown = false;
  } else if (uri && !isWebAddress(uri)) {
    real = <Picture key="picture" uri={uri} resizeMode={resizeMode} />;
    placeholderShown = false;
  } else if (uri) {
    const answered = choice.settled === uri;
    // Until a new address answers, the current choice applies to it; a pause starts no new load.
    const drawn = answered ? choice.real : load;
    if (drawn) {
      const settle = (loaded: boolean) =>
        setChoice((now) => (now.settled === uri && now.real === loaded ? now : { real: loaded, settled: uri }));
      real = (
        <Picture
          key="picture"
          uri={uri}
          resizeMode={resizeMode}
          hiddenUntilLoaded={!choice.real}
          onLoad={() => settle(true)}
          onError={() => {
            log('<PImage /> 图片加载失败: ' + uri);
            settle(false);
          }}
        />
      );
      // The placeholder stays under a picture still loading, and goes once it is decoded.
      placeholderShown = !choice.real && !drawnAhead;
    }
  }

  return (
    <View style={[styles.frame, style]} testID={testID}>
      {placeholderShown ? <Picture key="placeholder" uri={placeholderFor(types)} resizeMode={resizeMode} /> : null}
      {real}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
});

const PImage = memo(PImageView);
export default PImage;
