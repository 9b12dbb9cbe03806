import type { ReactNode } from 'react';
import { Image, Keyboard, StyleSheet, Text, TouchableOpacity, TouchableWithoutFeedback, View } from 'react-native';

import { COLOR, Device } from '../../services/Device';
import closeCross from './img/account-close.svg';

/** The strip colours: one for sign-in, one for registration, one for password recovery. */
export const STRIP = { signIn: '#0099ff', registration: '#99cc00', recovery: '#ff9900' } as const;
export type StripColor = (typeof STRIP)[keyof typeof STRIP];

/** Text on a strip colour: white reads on the blue at large sizes; the light green and orange need a dark ink of their own hue. */
const INK: Record<StripColor, string> = { '#0099ff': '#ffffff', '#99cc00': '#3d5200', '#ff9900': '#5c3300' };

const CARD_WIDTH = Math.min(Device.DeviceWidth - 44, 340);

export interface AccountCardProps {
  title?: string;
  color: StripColor;
  onClose: () => void;
  testID?: string;
  children?: ReactNode;
}

/** A card of the account screen: its coloured title strip with the close cross, then its body. */
export default function AccountCard({ title, color, onClose, testID, children }: AccountCardProps) {
  return (
    <View style={styles.card} testID={testID}>
      <View style={[styles.strip, { backgroundColor: color }]}>
        {title ? (
          <Text style={[styles.title, { color: INK[color] }]} accessibilityRole="header">
            {title}
          </Text>
        ) : null}
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel="关闭"
          testID={testID ? `${testID}-close` : undefined}
          style={styles.close}
          onPress={onClose}
        >
          <Image source={{ uri: closeCross }} style={styles.closeIcon} />
        </TouchableOpacity>
      </View>
      {/* A tap on the card's free area puts the keyboard away. */}
      <TouchableWithoutFeedback accessible={false} onPress={Keyboard.dismiss}>
        <View style={styles.body}>{children}</View>
      </TouchableWithoutFeedback>
    </View>
  );
}

/** The card's main button, in the strip's colour. */
export function CardButton({
  label,
  color,
  onPress,
  testID,
}: {
  label: string;
  color: StripColor;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      activeOpacity={0.85}
      style={[styles.button, { backgroundColor: color, shadowColor: color }]}
      onPress={onPress}
    >
      <Text style={[styles.buttonText, { color: INK[color] }]}>{label}</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  card: {
    width: CARD_WIDTH,
    backgroundColor: COLOR.white,
    borderRadius: 10,
    overflow: 'hidden',
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
  },
  strip: { height: 50, alignItems: 'center', justifyContent: 'center' },
  // 19 px bold counts as large text, which needs less contrast: the white title reads on the blue.
  title: { fontSize: 19, fontWeight: '700', letterSpacing: 2 },
  close: {
    position: 'absolute',
    right: 4,
    top: 3,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeIcon: { width: 24, height: 24 },
  body: { paddingHorizontal: 22, paddingTop: 14, paddingBottom: 22 },
  button: {
    height: 44,
    borderRadius: 22,
    marginTop: 24,
    alignItems: 'center',
    justifyContent: 'center',
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  buttonText: { fontSize: 19, fontWeight: '700', letterSpacing: 1 },
});
