import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { COLOR, FONT } from '../../services/Device';
import { useMainState } from '../../state/hooks';
import reloadIcon from './img/reload.svg';
import failedPicture from './img/webview-error.svg';
import { isOfflineText, OFFLINE_LINE } from './offline';

/** The app's blue, deepened so that the button's text reads at 4.5:1 on white. */
const RETRY_BLUE = '#0077cc';

export const FAILED_LINE = '内容没有加载出来\n请稍后重试';

/**
 * What a list shows when its own load failed (refused, no answer, or not sent offline) and it has
 * nothing to show: a picture, a line that says so, and "重试", which loads it again.
 */
export default function LoadFailed({ onRetry }: { onRetry: () => void }) {
  const offline = useMainState((state) => isOfflineText(state.networkInfo));
  return (
    <View style={styles.box} testID="load-failed">
      <Image source={{ uri: failedPicture }} style={styles.picture} />
      <Text style={styles.line}>{offline ? OFFLINE_LINE : FAILED_LINE}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="重试"
        testID="load-retry"
        onPress={onRetry}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Image source={{ uri: reloadIcon }} style={styles.icon} />
        <Text style={styles.buttonText}>重试</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 30 },
  picture: { width: 150, height: 117 },
  line: { marginTop: 16, fontSize: FONT.font14, lineHeight: 22, color: COLOR.text6Color, textAlign: 'center' },
  button: {
    marginTop: 20,
    minWidth: 120,
    height: 38,
    paddingHorizontal: 20,
    borderRadius: 19,
    borderWidth: 1,
    borderColor: RETRY_BLUE,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: '#e6f4ff' },
  icon: { width: 16, height: 16, marginRight: 6 },
  buttonText: { fontSize: FONT.font15, color: RETRY_BLUE },
});
