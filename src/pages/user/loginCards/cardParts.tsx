import type { ReactNode } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { COLOR, Device, FONT } from '../../../services/Device';
import { phoneNumberOf } from '../../../services/FormHandle';
import { SERVICE_PHONE } from '../../../services/settings';

/** What every card of the account screen may ask of the screen around it. */
export interface CardMoves {
  /** Closes the screen (the close cross, a finished sign-in). */
  onClose: () => void;
  /** Moves to another card, animated unless told otherwise. */
  moveTo: (page: number, animated?: boolean) => void;
}

/** A phone field holds 11 digits at most. */
const PHONE_LENGTH = 11;
/**
 * The number a phone field keeps: the spaces dropped first and only then cut to length, so that a
 * pasted " 138 0013 8000 " keeps all its digits (a field's own length limit would cut the text).
 */
export const phoneEntry = (text: string) => phoneNumberOf(text).slice(0, PHONE_LENGTH);

/** A plain-text button of a card ("注册", "忘记密码", "直接跳过"). */
export function TextButton({ label, onPress, testID }: { label: string; onPress: () => void; testID?: string }) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={styles.textButton}
      onPress={onPress}
    >
      <Text style={styles.textButtonLabel}>{label}</Text>
    </TouchableOpacity>
  );
}

/** Two text buttons side by side, with a thin line between them when there are two. */
export function ButtonPair({ children }: { children: ReactNode }) {
  return <View style={styles.pair}>{children}</View>;
}

export function PairLine() {
  return <View style={styles.pairLine} />;
}

/** The recovery cards' last line: where to call when nothing else helps. */
export function ServicePhoneLine() {
  return (
    <Text style={cardStyles.note}>
      {'以上方式若无法找回\n请拨打全国服务热线'} <Text style={cardStyles.phone}>{SERVICE_PHONE}</Text>
    </Text>
  );
}

export const cardStyles = StyleSheet.create({
  note: { marginTop: 12, fontSize: FONT.font12, lineHeight: 18, color: COLOR.text6Color, textAlign: 'center' },
  phone: { fontWeight: '700', color: COLOR.text3Color },
});

const styles = StyleSheet.create({
  pair: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: 12 },
  pairLine: { width: Device.OnePixel, height: 14, backgroundColor: COLOR.textCColor },
  textButton: { paddingHorizontal: 18, paddingVertical: 8 },
  textButtonLabel: { fontSize: FONT.font15, color: '#0077cc' },
});
