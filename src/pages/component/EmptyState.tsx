import { Image, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { COLOR, FONT } from '../../services/Device';
import { useMainState } from '../../state/hooks';
import emptyPicture from './img/empty.svg';
import offlinePicture from './img/webview-error.svg';
import LoadFailed from './LoadFailed';
import { isOfflineText, OFFLINE_LINE } from './offline';
import type { LoadState } from './useOwnLoad';

export interface EmptyStateProps {
  /** What the empty list means, as the pupil reads it ("暂时还没有可以选的课本"). */
  text: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * What an empty list shows once its answer is in: a picture and a line. While the device is
 * offline the line says so instead, since nothing could be asked for.
 */
export default function EmptyState({ text, style }: EmptyStateProps) {
  const offline = useMainState((state) => isOfflineText(state.networkInfo));
  return (
    <View style={[styles.box, style]} testID={offline ? 'empty-state-offline' : 'empty-state'}>
      <Image source={{ uri: offline ? offlinePicture : emptyPicture }} style={styles.picture} />
      <Text style={styles.line}>{offline ? OFFLINE_LINE : text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', paddingVertical: 80, paddingHorizontal: 30 },
  picture: { width: 150, height: 117 },
  area: { justifyContent: 'center' },
  inArea: { paddingVertical: 0 },
  line: { marginTop: 16, fontSize: FONT.font14, lineHeight: 22, color: COLOR.text9Color, textAlign: 'center' },
});

export interface EmptyAreaProps extends EmptyStateProps {
  height: number;
  /** How the list's own load stands. */
  load: LoadState;
  /** Loads the list again, after a failure. */
  onRetry: () => void;
}

/**
 * The area an empty list fills: blank until its own load has ended; then the empty state when the
 * answer held no rows, or the failure with "重试" when there was no answer to show.
 */
export function EmptyArea({ height, load, onRetry, text }: EmptyAreaProps) {
  return (
    <View style={[styles.area, { height }]} testID="blank-area">
      {load === 'empty' ? <EmptyState text={text} style={styles.inArea} /> : null}
      {load === 'failed' ? <LoadFailed onRetry={onRetry} /> : null}
    </View>
  );
}
