/*
 * Collects a phone number and a text-message code, has the server check the pair, and passes both
 * on to the screen that sets the new password. Local checks run before each request and end the
 * attempt with a toast. Server answers are read through codeOf, where 0 means success, and any
 * other answer goes to showMessage. Both text fields live in this component's state, while the
 * loading flag comes from the shared state record.
 */
import { useState } from 'react';
import { Keyboard, StyleSheet, Text, TouchableOpacity, TouchableWithoutFeedback, View } from 'react-native';

import { useActions } from '../../actions/hooks';
import type { ScreenProps } from '../../app/screenMap';
import linking from '../../platform/linking';
import { COLOR, FONT } from '../../services/Device';
import { phoneNumberOf } from '../../services/FormHandle';
import { log } from '../../services/Log';
import { showToast } from '../../services/NativeBridge';
import { SERVICE_PHONE } from '../../services/settings';
import { useMainState } from '../../state/hooks';
import LoadingOverlay from '../component/LoadingOverlay';
import NaviBar from '../component/NaviBar';
import { codeOf, messageOf, phoneAndCodeProblem, phoneProblem } from './accountRules';
import { accountStyles } from './accountStyles';
import CodeButton from './CodeButton';
import IconTextInput from './IconTextInput';
import keyIcon from './img/login-key.svg';
import phoneIcon from './img/login-phone.svg';

/**
 * Sent as `codetype` when the code is requested and handed on as `codeType` to the set-password
 * screen, so both steps name the same kind of code.
 */
const FORGOTTEN_PASSWORD = 3;

/**
 * Proves that the pupil holds the account's phone with a text-message code, then hands over to the
 * set-password screen. From the change-password screen (`fromtype` 1) it is a modal with its own bar.
 */
export default function ForgetPassWordView({ navigator, fromtype }: ScreenProps<'vorn.ForgetPassWordView'>) {
  const actions = useActions();
  const loading = useMainState((state) => state.loading);
  // Typed text passes through phoneNumberOf before it is stored, so the phone field is given this
  // value back to show the stored form. The code field only reports its text and gets no value
  // back.
  const [phoneNumber, setPhoneNumber] = useState('');
  const [verificationCode, setVerificationCode] = useState('');
  // Number() lets both 1 and '1' count, while a missing value becomes NaN and gives false. The
  // flag decides the bar, the overlay's way out and the `pushtype` handed to the next screen.
  const ownBar = Number(fromtype) === 1;

  // An answer without a message shows no toast at all.
  const showMessage = (answer: unknown) => {
    const message = messageOf(answer);
    if (message) showToast(message);
  };

  // Only the phone is checked here, since the code does not exist yet. sendCode runs only after
  // the server answered 0, so a refused request shows its reason instead.
  const getVerificationCode = () => {
    const problem = phoneProblem(phoneNumber);
    if (problem) return showToast(problem);
    actions.PLoginGetCode({ codetype: FORGOTTEN_PASSWORD, username: phoneNumber }, (answer: unknown) => {
      if (codeOf(answer) === 0) actions.sendCode();
      else showMessage(answer);
    });
  };

  // The phone and code come from the render in which the button was pressed. If the pupil edits a
  // field while the answer is under way, the next screen still gets the pair that the server
  // accepted.
  const pushToResetPassWord = () =>
    navigator.push({
      screen: 'vorn.PLoginSetPassWordView',
      title: '设置密码',
      passProps: {
        phoneNumber,
        checkCode: verificationCode,
        codeType: FORGOTTEN_PASSWORD,
        ...(ownBar ? { pushtype: 1 as const } : {}),
      },
    });

  // The server must accept the pair before the next screen opens; a refusal leaves the pupil here
  // with both fields as they were.
  const forgetPassWord = () =>
    actions.forgetPassWord({ username: phoneNumber, checkcode: verificationCode }, (answer: unknown) => {
      if (codeOf(answer) === 0) pushToResetPassWord();
      else showMessage(answer);
    });

  // Unlike the code button, this step checks the phone and the code together, and sends nothing
  // while either has a problem.
  const okButtonClick = () => {
    Keyboard.dismiss();
    const problem = phoneAndCodeProblem(phoneNumber, verificationCode);
    if (problem) return showToast(problem);
    forgetPassWord();
  };

  // A telephone that cannot be opened is only logged: the number stays on screen to dial by hand.
  const callTelphone = () => {
    const failed = (error: unknown) =>
      log(` -(Error) opening the telephone failed: ${error instanceof Error ? error.message : String(error)}`);
    // Opening can fail in two ways: the promise's catch handles a rejection, and the surrounding
    // try handles an error thrown before any promise is returned.
    try {
      linking.openURL(`tel:${SERVICE_PHONE}`).catch(failed);
    } catch (error) {
      failed(error);
    }
  };

  // Used only when the screen is a modal with its own bar: by that bar's arrow and by the loading
  // overlay.
  const onBack = () => navigator.dismissModal({ animationType: 'slide-down' });

  return (
    <View style={accountStyles.screen} testID="forget-password-screen">
      {ownBar ? <NaviBar title="忘记密码" onBack={onBack} /> : null}
      <TouchableWithoutFeedback accessible={false} onPress={Keyboard.dismiss}>
        <View style={[accountStyles.form, styles.body]}>
          <IconTextInput
            placeholder="输入手机号"
            sourceimg={phoneIcon}
            keyboardType="phone-pad"
            value={phoneNumber}
            onChangeText={(text) => setPhoneNumber(phoneNumberOf(text))}
            testID="forget-phone"
          />
          <IconTextInput
            placeholder="输入验证码"
            sourceimg={keyIcon}
            keyboardType="number-pad"
            onChangeText={setVerificationCode}
            testID="forget-code"
          >
            <CodeButton onPress={getVerificationCode} />
          </IconTextInput>
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel="下一步"
            testID="forget-submit"
            activeOpacity={0.8}
            style={[accountStyles.mainButton, { backgroundColor: COLOR.text09FColor }]}
            onPress={okButtonClick}
          >
            <Text style={accountStyles.mainButtonText}>下一步</Text>
          </TouchableOpacity>
          <View style={styles.service}>
            <Text style={styles.serviceText}>若无法找回请拔打客服电话</Text>
            <TouchableOpacity
              accessibilityRole="link"
              accessibilityLabel={SERVICE_PHONE}
              testID="service-phone"
              onPress={callTelphone}
            >
              <Text style={styles.phone}>{SERVICE_PHONE}</Text>
            </TouchableOpacity>
          </View>
        </View>
      </TouchableWithoutFeedback>
      {/* Under the navigator's bar its own arrow stays usable; the overlay's corner stands in for this bar's. */}
      <LoadingOverlay visible={!!loading} dismiss={ownBar ? { pop: onBack } : null} />
    </View>
  );
}

ForgetPassWordView.navigatorStyle = { tabBarHidden: true };

const styles = StyleSheet.create({
  body: { flex: 1, paddingTop: 24 },
  service: { alignItems: 'center', marginTop: 36 },
  serviceText: { fontSize: FONT.font13, color: COLOR.text9Color },
  phone: { marginTop: 8, fontSize: FONT.font16, color: COLOR.text09FColor, paddingVertical: 4, paddingHorizontal: 10 },
});
