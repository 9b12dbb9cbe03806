/*
 * Takes an account name, a password and a phone number, checks the first two and sends all three
 * as a registration. The callback of that request puts the guest shelf's books on the account's
 * shelf and then moves to the completion card. The typed values live in this card, while whether
 * the password is readable is decided by the parent. The service agreement opens as a modal over
 * the screen.
 */
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { useActions } from '../../../actions/hooks';
import type { AppNavigator } from '../../../app/screenMap';
import { inputHandle } from '../../../services/FormHandle';
import { Url } from '../../../services/Url';
import { useMainStateGetter } from '../../../state/hooks';
import { selectShelf } from '../../../state/selectors';
import AccountCard, { CardButton, STRIP } from '../AccountCard';
import AccountField from '../AccountField';
import { guestShelfBookIds, PAGE } from '../accountScreenRules';
import { type CardMoves, cardStyles, phoneEntry } from './cardParts';

interface RegistrationCardProps extends CardMoves {
  navigator: AppNavigator;
  /** Whether the password shows its text (one choice for the sign-in and registration cards). */
  passwordShown: boolean;
  /**
   * Asks the parent to flip `passwordShown`; this card holds no copy of it, so the field changes
   * only when the parent passes a new value.
   */
  onToggleMask: () => void;
}

/** The registration card: account name, password and a phone number for recovery; then completion. */
export default function RegistrationCard({
  navigator,
  onClose,
  moveTo,
  passwordShown,
  onToggleMask,
}: RegistrationCardProps) {
  const actions = useActions();
  const getState = useMainStateGetter();
  const [regUserName, setRegUserName] = useState('');
  const [regPassWord, setRegPassWord] = useState('');
  // Already passed through `phoneEntry` on each change, so it holds at most 11 characters and can
  // be sent as it is.
  const [regPhone, setRegPhone] = useState('');

  // The books chosen before registering go onto the new account's shelf (the registration has left
  // the guest shelf in the state as it was).
  const addLocalBook = () => {
    // The state is read through the getter when the registration's callback runs, not when the
    // card was drawn. Books with ids 12 and 7 give "12,7".
    const ids = guestShelfBookIds(selectShelf(getState()));
    // An empty shelf, or one whose entries have no ids, gives an empty string, and then no request
    // is made.
    if (ids) actions.bookShelfJoin(ids, 1);
  };

  const onRegister = () => {
    // A truthy result from `inputHandle` means the entry was refused. The `||` stops at the first
    // refusal, so the password is not checked until the account name passes.
    if (inputHandle(regUserName, 5) || inputHandle(regPassWord, 1)) return;
    actions.userRegister({ username: regUserName, password: regPassWord, mobile: regPhone }, () => {
      // Started before the move but not waited for: the completion card appears without regard to
      // how the joining of the books ends.
      addLocalBook();
      moveTo(PAGE.completion);
    });
  };

  // The modal's own title and the `title` inside `passProps` are separate values with different
  // texts, so a change to one leaves the other as it was.
  const showProtocol = () =>
    navigator.showModal({
      screen: 'vorn.WebViews',
      title: '服务协议',
      passProps: {
        url: Url.getWebUrl('web_protocol'),
        title: '用户协议',
        modal: true,
        from: 'protocol',
        addUser: false,
      },
    });

  return (
    <AccountCard title="注册" color={STRIP.registration} onClose={onClose} testID="login-card-register">
      <AccountField
        placeholder="账号(6-18位,可用字母、数字)"
        value={regUserName}
        onChangeText={setRegUserName}
        keyboardType="email-address"
        testID="register-username"
      />
      <AccountField
        placeholder="请输入密码"
        value={regPassWord}
        onChangeText={setRegPassWord}
        secure={!passwordShown}
        onToggleMask={onToggleMask}
        testID="register-password"
      />
      <AccountField
        placeholder="手机号用于找回密码,请慎重填写"
        value={regPhone}
        onChangeText={(text) => setRegPhone(phoneEntry(text))}
        keyboardType="phone-pad"
        testID="register-phone"
      />
      <CardButton label="下一步" color={STRIP.registration} onPress={onRegister} testID="register-submit" />
      <Text style={cardStyles.note}>
        注册即代表您同意{' '}
        <Text accessibilityRole="link" style={styles.link} onPress={showProtocol} testID="register-protocol">
          服务协议
        </Text>
      </Text>
    </AccountCard>
  );
}

const styles = StyleSheet.create({
  link: { color: '#0077cc' },
});
