import { StyleSheet, Text, TouchableOpacity } from 'react-native';

import { COLOR, FONT } from '../../services/Device';
import { useMainState } from '../../state/hooks';

/**
 * The button at the end of a code field. The countdown lives in the state record and is shared by
 * every code button of the app: while it runs, the button is grey, disabled and shows the seconds left.
 *
 * Two looks: filled blue with the seconds as "60″" (the phone screens; dark text on the grey reads
 * clearly), or, given `outlineColor`, outlined in that colour with "60秒后重发" (the account screen's
 * recovery card).
 */
export default function CodeButton({
  onPress,
  outlineColor,
  testID = 'code-button',
}: {
  onPress: () => void;
  outlineColor?: string;
  testID?: string;
}) {
  const countDown = useMainState((state) => Number(state.countDown) || 0);
  const counting = countDown > 0;
  const outlined = outlineColor !== undefined;
  const seconds = outlined ? `${countDown}秒后重发` : `${countDown}″`;
  const label = counting ? seconds : '获取验证码';
  const look = outlined
    ? {
        button: [styles.outlined, { borderColor: counting ? COLOR.textCColor : outlineColor }],
        text: [styles.outlinedText, { color: counting ? COLOR.text6Color : outlineColor }],
      }
    : {
        button: [styles.filled, { backgroundColor: counting ? COLOR.textCColor : COLOR.text09FColor }],
        text: [styles.filledText, counting && styles.filledCountingText],
      };
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: counting }}
      disabled={counting}
      testID={testID}
      activeOpacity={0.8}
      onPress={onPress}
      style={look.button}
    >
      <Text style={look.text}>{label}</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  filled: {
    width: 96,
    flexShrink: 0,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 8,
  },
  filledText: { fontSize: FONT.font14, color: COLOR.white },
  filledCountingText: { color: COLOR.text53Color },
  outlined: {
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
  outlinedText: { fontSize: FONT.font13 },
});
