/*
 * Takes a new password typed twice, checks the pair on the device and sends it with the phone
 * number and code handed over by the opener. The submit button runs okButtonClick, which stops at
 * a problem reported by setPasswordProblem and otherwise calls PSetPassWord. The answer then
 * either closes the modal or leaves it open for another try. The typed passwords live in local
 * state, while the loading flag that drives the overlay comes from the main state.
 */
import { useState } from 'react';
import { Keyboard, Text, TouchableOpacity, TouchableWithoutFeedback, View } from 'react-native';

import { useActions } from '../../actions/hooks';
import type { ScreenProps } from '../../app/screenMap';
import { COLOR } from '../../services/Device';
import { showToast } from '../../services/NativeBridge';
import { useMainState } from '../../state/hooks';
import LoadingOverlay from '../component/LoadingOverlay';
import { codeOf, messageOf, setPasswordProblem } from './accountRules';
import { accountStyles } from './accountStyles';
import IconTextInput from './IconTextInput';
import lockIcon from './img/login-lock.svg';

/**
 * Sets the account's password once a text-message code has been accepted: after a text-message
 * sign-in of an account without one, a quick registration, or a forgotten password.
 */
export default function PLoginSetPassWordView({
  navigator,
  phoneNumber,
  checkCode,
  codeType,
  pushtype,
}: ScreenProps<'vorn.PLoginSetPassWordView'>) {
  const actions = useActions();
  const loading = useMainState((state) => state.loading);
  const [passWord, setPassWord] = useState('');
  const [passWordAgain, setPassWordAgain] = useState('');

  const PSetPassWord = () =>
    actions.phoneSetPassWord(
      {
        username: phoneNumber,
        password: passWord,
        configpassword: passWordAgain,
        checkcode: checkCode,
        codetype: codeType,
        // Sent without a value when the flow did not begin on the change-password screen.
        pushtype: pushtype ?? '',
      },
      (answer: unknown) => {
        // A refused password leaves the modal and both fields as they are, so the pupil can
        // correct and resend. An answer without a message is passed over silently instead of
        // raising an empty toast.
        if (codeOf(answer) !== 0) {
          const message = messageOf(answer);
          if (message) showToast(message);
          return;
        }
        navigator.dismissModal({ animationType: 'slide-down' });
        // Number() lets 1 and '1' both match. An absent pushtype becomes NaN, so flows started
        // elsewhere close without this toast.
        if (Number(pushtype) === 1) showToast('密码设置成功');
      },
    );

  // The check runs before the request, so a rejected pair costs no call and does not touch the
  // code. The return in front of showToast is there to leave early; its value is not used.
  const okButtonClick = () => {
    Keyboard.dismiss();
    const problem = setPasswordProblem(passWord, passWordAgain);
    if (problem) return showToast(problem);
    PSetPassWord();
  };

  return (
    <View style={accountStyles.screen} testID="set-password-screen">
      <TouchableWithoutFeedback accessible={false} onPress={Keyboard.dismiss}>
        <View style={[accountStyles.form, { flex: 1, paddingTop: 24 }]}>
          <IconTextInput
            placeholder="请输入密码"
            sourceimg={lockIcon}
            secureTextEntry
            onChangeText={setPassWord}
            testID="set-password"
          />
          <IconTextInput
            placeholder="请输入确认密码"
            sourceimg={lockIcon}
            secureTextEntry
            onChangeText={setPassWordAgain}
            testID="set-password-again"
          />
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel="完 成"
            testID="set-password-submit"
            activeOpacity={0.8}
            style={[accountStyles.mainButton, { backgroundColor: COLOR.text09FColor, marginTop: 40 }]}
            onPress={okButtonClick}
          >
            <Text style={accountStyles.mainButtonText}>完 成</Text>
          </TouchableOpacity>
        </View>
      </TouchableWithoutFeedback>
      <LoadingOverlay visible={!!loading} />
    </View>
  );
}

PLoginSetPassWordView.navigatorStyle = { tabBarHidden: true };
