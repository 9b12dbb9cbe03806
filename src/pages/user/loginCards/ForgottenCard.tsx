/*
 * Draws the first recovery step from the `recovery` object it is given and keeps no state of its
 * own, so what is typed here belongs to the owner of that object.
 */
import AccountCard, { CardButton, STRIP } from '../AccountCard';
import AccountField from '../AccountField';
import { phoneEntry, ServicePhoneLine } from './cardParts';
import type { RecoveryCardProps } from './useRecovery';

/** The forgotten-password card: the account name and its phone number. */
export default function ForgottenCard({ recovery, onClose }: RecoveryCardProps) {
  // `setValue` takes a field's name and returns its change handler. The phone field wraps that
  // handler to pass the text through `phoneEntry` first, so `values.mobile` never receives more
  // than 11 characters from here.
  const { values, setValue } = recovery;
  return (
    <AccountCard title="忘记密码" color={STRIP.recovery} onClose={onClose} testID="login-card-forgotten">
      <AccountField
        placeholder="请输入账号"
        value={values.name}
        onChangeText={setValue('name')}
        testID="forgotten-name"
      />
      <AccountField
        placeholder="请输入手机号"
        value={values.mobile}
        onChangeText={(text) => setValue('mobile')(phoneEntry(text))}
        keyboardType="numeric"
        testID="forgotten-mobile"
      />
      <CardButton label="下一步" color={STRIP.recovery} onPress={recovery.requestToken} testID="forgotten-submit" />
      <ServicePhoneLine />
    </AccountCard>
  );
}
