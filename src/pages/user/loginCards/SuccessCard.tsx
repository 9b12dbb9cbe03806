import { Image, StyleSheet, Text, View } from 'react-native';

import { COLOR, FONT } from '../../../services/Device';
import AccountCard, { STRIP } from '../AccountCard';
import doneGreen from '../img/account-done-green.svg';
import doneOrange from '../img/account-done-orange.svg';

const KINDS = {
  registered: { color: STRIP.registration, icon: doneGreen, text: '恭喜您注册成功', testID: 'login-card-registered' },
  reset: { color: STRIP.recovery, icon: doneOrange, text: '恭喜您重置密码成功', testID: 'login-card-reset' },
} as const;

/**
 * A success card, after a registration or a password reset. Its text shows only once the screen has
 * moved from one card to another (opened straight onto it, the card stays empty).
 */
export default function SuccessCard({
  kind,
  shown,
  onClose,
}: {
  kind: keyof typeof KINDS;
  shown: boolean;
  onClose: () => void;
}) {
  const { color, icon, text, testID } = KINDS[kind];
  return (
    <AccountCard color={color} onClose={onClose} testID={testID}>
      {shown ? (
        <View style={styles.success}>
          <Image source={{ uri: icon }} style={styles.successIcon} />
          <Text style={styles.successText}>{text}</Text>
        </View>
      ) : (
        <View style={styles.success} />
      )}
    </AccountCard>
  );
}

const styles = StyleSheet.create({
  success: { height: 170, alignItems: 'center', justifyContent: 'center' },
  successIcon: { width: 72, height: 72 },
  successText: { marginTop: 16, fontSize: FONT.font17, color: COLOR.text3Color, fontWeight: '600' },
});
