import { StyleSheet, Text, TouchableOpacity } from 'react-native';
import { useMainState } from '../../state/hooks';
import { COLOR, FONT } from '../../services/Device';

/**
 * The code button at the end of a code field. The countdown lives in the state record and is shared
 * by every code button: while it runs, the button is grey, disabled and shows the seconds left (in
 * dark text, which reads clearly on the grey).
 */
export default function CodeButton({ onPress }: { onPress: () => void }) {
  const countDown = useMainState((state) => Number(state.countDown) || 0);
  const counting = countDown > 0;
  const label = counting ? `${countDown}″` : '获取验证码';
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: counting }}
      disabled={counting}
      testID="code-button"
      activeOpacity={0.8}
      onPress={onPress}
      style={[styles.button, { backgroundColor: counting ? COLOR.textCColor : COLOR.text09FColor }]}
    >
      <Text style={[styles.text, counting && styles.countingText]}>{label}</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 96,
    flexShrink: 0,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 8,
  },
  text: { fontSize: FONT.font14, color: COLOR.white },
  countingText: { color: COLOR.text53Color },
});
