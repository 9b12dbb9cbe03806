/*
 * Draws the recovery step that takes the code and the new password twice. Values, resending and
 * the final reset all come from the shared `recovery` object; the card itself only lays them out
 * and masks the phone number it shows.
 */
import { StyleSheet, Text } from 'react-native';

import { COLOR, FONT } from '../../../services/Device';
import AccountCard, { CardButton, STRIP } from '../AccountCard';
import AccountField from '../AccountField';
import CodeButton from '../CodeButton';
import { ServicePhoneLine } from './cardParts';
import type { RecoveryCardProps } from './useRecovery';

/** The new-password card: the code sent to the phone, the new password and its confirmation. */
export default function NewPasswordCard({ recovery, onClose }: RecoveryCardProps) {
  // `values.mobile` is only read here, to show where the code went. The other three values are
  // written through the handlers `setValue` returns, and `recovery.reset` is called with no values
  // from this card.
  const { values, setValue } = recovery;
  return (
    <AccountCard title="重置密码" color={STRIP.recovery} onClose={onClose} testID="login-card-newpassword">
      <Text style={styles.sent}>验证码已发送至 {maskedMobile(values.mobile)}</Text>
      <AccountField
        placeholder="请输入验证码"
        value={values.code}
        onChangeText={setValue('code')}
        keyboardType="numeric"
        maxLength={8}
        testID="newpassword-code"
        trailing={<CodeButton onPress={recovery.resendCode} outlineColor="#b36b00" testID="newpassword-resend" />}
      />
      <AccountField
        placeholder="请输入新密码"
        value={values.password}
        onChangeText={setValue('password')}
        secure
        testID="newpassword-password"
      />
      <AccountField
        placeholder="请再次输入新密码"
        value={values.confirmation}
        onChangeText={setValue('confirmation')}
        secure
        testID="newpassword-confirmation"
      />
      <CardButton label="完成" color={STRIP.recovery} onPress={recovery.reset} testID="newpassword-submit" />
      <ServicePhoneLine />
    </AccountCard>
  );
}

/**
 * Keeps the first three and last four characters: "13800138000" shows as "138****8000". Below
 * seven characters those two parts would overlap and repeat digits, so a shorter number is shown
 * whole.
 */
function maskedMobile(mobile: string): string {
  return mobile.length >= 7 ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : mobile;
}

/**
 * Declared below the component that uses it, which works because the component's body first runs
 * at render, after the whole module has been evaluated.
 */
const styles = StyleSheet.create({
  sent: { fontSize: FONT.font12, color: COLOR.text6Color, marginBottom: 2 },
});
