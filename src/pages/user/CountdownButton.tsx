import { StyleSheet, Text, TouchableOpacity } from 'react-native';
import { useMainState } from '../../state/hooks';
import { COLOR, FONT } from '../../services/Device';

/**
 * The button at the end of a code field. The countdown lives in the state record and is shared by
 * every code button of the app: while it runs, the button is grey, disabled and shows the seconds left.
 */
export default function CountdownButton({
  onPress,
  color = COLOR.text09FColor,
  testID,
}: {
  onPress: () => void;
  color?: string;
  testID?: string;
}) {
  const countDown = useMainState((state) => Number(state.countDown) || 0);
  const counting = countDown > 0;
  const label = counting ? `${countDown}秒后重发` : '获取验证码';
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: counting }}
      disabled={counting}
      testID={testID}
      activeOpacity={0.8}
      onPress={onPress}
      style={[styles.button, { borderColor: counting ? COLOR.textCColor : color }]}
    >
      <Text style={[styles.text, { color: counting ? COLOR.text6Color : color }]}>{label}</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: {
    minWidth: 88,
    flexShrink: 0,
    height: 30,
    borderRadius: 15,
    borderWidth: 1,
    paddingHorizontal: 10,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 8,
  },
  text: { fontSize: FONT.font13 },
});
