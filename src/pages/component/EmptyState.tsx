import { Image, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useMainState } from '../../app/stateHooks';
import { COLOR, FONT } from '../../services/Device';
import emptyPicture from './img/empty.svg';
import offlinePicture from './img/webview-error.svg';

const OFFLINE_TEXTS = ['NONE', 'UNKNOWN', 'none', 'unknown'];
export const OFFLINE_LINE = '亲,网络这会儿不太顺畅哦!\n请稍后重试!';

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
  const networkInfo = useMainState((state) => state.networkInfo);
  const offline = typeof networkInfo === 'string' && OFFLINE_TEXTS.includes(networkInfo);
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
  /** The list's answer is in (it was asked for, and nothing is loading): say what the emptiness means. */
  settled: boolean;
}

/** The area an empty list fills: blank while its answer is awaited, then the empty state in its middle. */
export function EmptyArea({ height, settled, text }: EmptyAreaProps) {
  return (
    <View style={[styles.area, { height }]} testID="blank-area">
      {settled ? <EmptyState text={text} style={styles.inArea} /> : null}
    </View>
  );
}
