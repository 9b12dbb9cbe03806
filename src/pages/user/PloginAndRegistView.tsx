/*
 * Runs a phone-number and text-code form whose mode decides which request is sent and where the
 * screen goes next. A code is requested first through the phone check; submitting then checks both
 * fields and either signs in or registers (modes 1 and 2), or sends the binding request (modes 3
 * and 4). The two fields, the mode and the agreement tick are local state, while the loading flag
 * and the account come from the shared store. The account must be read before mode 3 signs it out,
 * so it is captured during the first render. An answer with code 0 leads on to closing the modal
 * or to the password screen.
 */
import { useEffect, useState } from 'react';
import {
  Image,
  Keyboard,
  StyleSheet,
  Text,
  type TextStyle,
  TouchableOpacity,
  TouchableWithoutFeedback,
  View,
} from 'react-native';

import { useActions } from '../../actions/hooks';
import type { ScreenProps } from '../../app/screenMap';
import { Alerts } from '../../services/Alerts';
import { COLOR, FONT } from '../../services/Device';
import { phoneNumberOf } from '../../services/FormHandle';
import { asRecord, asText } from '../../services/guards';
import { showToast } from '../../services/NativeBridge';
import { Url } from '../../services/Url';
import { useMainState, useMainStateGetter } from '../../state/hooks';
import LoadingOverlay from '../component/LoadingOverlay';
import {
  codeOf,
  codeTypeOf,
  messageOf,
  phoneAndCodeProblem,
  type PhoneMode,
  phoneMode,
  phoneProblem,
  signedInByCode,
} from './accountRules';
import { accountStyles } from './accountStyles';
import CodeButton from './CodeButton';
import IconTextInput from './IconTextInput';
import closeIcon from './img/login-close.svg';
import keyIcon from './img/login-key.svg';
import phoneIcon from './img/login-phone.svg';
import tickOff from './img/login-tick-off.svg';
import tickOn from './img/login-tick-on.svg';
import titleRegister from './img/login-title-register.svg';
import titleSms from './img/login-title-sms.svg';
import titleVerify from './img/login-title-verify.svg';

/**
 * Answer codes of the phoneLogin request that get a dialog instead of a plain message. This one is
 * looked for in mode 1 and the next one in mode 2; in the other mode each falls through to
 * showMessage.
 */
const NO_SUCH_ACCOUNT = 10002;
const ALREADY_REGISTERED = 10011;

/**
 * Keyed by the mode, so a mode added to PhoneMode does not compile until it has a picture here.
 * The label is what a screen reader reads in place of the picture.
 */
const TITLE_PICTURES: Record<PhoneMode, { uri: string; label: string }> = {
  1: { uri: titleSms, label: '短信快捷登录' },
  2: { uri: titleRegister, label: '快捷注册' },
  3: { uri: titleVerify, label: '手机号验证' },
  4: { uri: titleVerify, label: '手机号验证' },
};

/**
 * One screen for four jobs with a phone number and a text-message code: sign-in (1), quick
 * registration (2), verifying the phone after a sign-in (3) and binding a phone to the account (4).
 */
export default function PloginAndRegistView({ navigator, dotype }: ScreenProps<'vorn.PloginAndRegistView'>) {
  const actions = useActions();
  const getState = useMainStateGetter();
  const loading = useMainState((state) => state.loading);
  // The opening mode comes from dotype, but the state can move on: after the "no such account"
  // dialog a sign-in turns into a registration, 1 to 2. Code that needs the current job must read
  // mode, not dotype.
  const [mode, setMode] = useState<PhoneMode>(() => phoneMode(dotype));
  const [phoneNumber, setPhoneNumber] = useState('');
  const [verificationCode, setVerificationCode] = useState('');
  // Gates the submit button, its colour and its disabled state together. Requesting a code does
  // not depend on it.
  const [agreeButtonIsClick, setAgree] = useState(true);
  // The account as it was when the screen opened: binding names it, also after mode 3 signs it out.
  const [opener] = useState(() => {
    // The initializer runs during the first render and effects run after it, so id and token are
    // taken before the effect below can sign the account out. There is no setter, which keeps the
    // pair fixed for the life of the screen.
    const user = asRecord(getState()?.userData);
    return { memberId: asText(user.id), istoken: asText(user.md) };
  });
  const okButtonBackColor = agreeButtonIsClick ? COLOR.text09FColor : COLOR.textCColor;

  // The empty dependency list matters: running this again later would sign out an account in the
  // middle of the flow. It tests dotype rather than mode, and mode 3 is never reached by a change
  // inside the screen.
  useEffect(() => {
    // Verifying the phone is part of signing in: until it is done the account stays signed out.
    if (phoneMode(dotype) === 3) actions.userLogout();
    // Decided once, for the mode the screen was opened in.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // 0 goes back one screen in the stack, which is how the links to the ordinary login leave; 1
  // closes the whole modal and is used by the close button and after a finished job.
  const closeView = (how: 0 | 1) => {
    if (how === 0) navigator.pop({ animated: true });
    else navigator.dismissModal({ animationType: 'slide-down' });
  };

  // The phone number goes through phoneNumberOf before it is stored, so the field shows the
  // processed text and not the raw typing. The verification code is stored as typed and is first
  // checked on submit.
  const getValues = (field: 0 | 1, text: string) =>
    field === 0 ? setPhoneNumber(phoneNumberOf(text)) : setVerificationCode(text);

  const AgreeButtonClick = () => setAgree((agreed) => !agreed);

  const AgreementButtonClick = () =>
    navigator.push({
      screen: 'vorn.WebViews',
      title: '用户协议',
      passProps: { url: Url.getWebUrl('web_protocol'), title: '用户协议', from: 'PloginAndRegistView', addUser: false },
    });

  // In mode 3 nobody is signed in any more: the account's id and token go with the request.
  const accountFields = () => (mode === 3 ? { ...opener } : {});

  // Checks the phone number alone, because the verification code cannot be there yet. The codetype
  // follows the current mode, so a screen that has switched from sign-in to registration asks with
  // the type for mode 2. A refused request shows its message and leaves sendCode uncalled.
  const getVerificationCode = () => {
    const problem = phoneProblem(phoneNumber);
    if (problem) return showToast(problem);
    actions.PLoginGetCode(
      { codetype: codeTypeOf(mode), username: phoneNumber, ...accountFields() },
      (answer: unknown) => {
        if (codeOf(answer) === 0) actions.sendCode();
        else showMessage(answer);
      },
    );
  };

  // An answer without a message text stays silent, so no empty toast appears. It is declared below
  // its first use, which works because that use sits in a callback that runs after the render has
  // finished.
  const showMessage = (answer: unknown) => {
    const message = messageOf(answer);
    if (message) showToast(message);
  };

  // Passes on the phone number and code of the render in which the request was sent, since the
  // answer callback holds that render's functions. Edits made while waiting do not reach the
  // password screen. The codeType is '1' after a sign-in and '2' after a registration.
  const pushToResetPassWord = (codeType: '1' | '2') =>
    navigator.push({
      screen: 'vorn.PLoginSetPassWordView',
      title: '设置密码',
      passProps: { phoneNumber, checkCode: verificationCode, codeType },
    });

  const pushToForgetPassWord = () =>
    navigator.push({ screen: 'vorn.ForgetPassWordView', title: '忘记密码', passProps: { title: '忘记密码' } });

  // Serves modes 3 and 4 with one request, told apart by pushtype. In mode 4 accountFields adds
  // nothing, so memberId alone names the account; in mode 3 it adds istoken and repeats the same
  // memberId.
  const bindingPhoneNumber = () => {
    const { memberId } = opener;
    actions.bindingPhoneNumber(
      { memberId, username: phoneNumber, checkcode: verificationCode, pushtype: mode, ...accountFields() },
      (answer: unknown) => {
        // A refusal keeps the screen open with both fields filled, so the user can correct them
        // and submit again.
        if (codeOf(answer) !== 0) return showMessage(answer);
        // Binding changes an account that is in use, so its data is fetched again before the modal
        // closes and success is announced. Mode 3 just closes.
        if (mode === 4) {
          actions.getUserInfo();
          closeView(1);
          showToast('手机绑定成功');
        } else closeView(1);
      },
    );
  };

  const phoneLogin = () => {
    if (mode === 3 || mode === 4) return bindingPhoneNumber();
    // Fixes the mode the request belongs to, so the answer is handled by the rules it was sent
    // under. After the line above it can be 1 or 2, and it becomes the codetype of the same
    // number.
    const sentIn = mode;
    actions.phoneLogin(
      { codetype: sentIn === 2 ? 2 : 1, username: phoneNumber, checkcode: verificationCode },
      (answer: unknown) => {
        const code = codeOf(answer);
        if (sentIn === 1) {
          if (code === 0) {
            // Code 0 alone does not mean signed in here. When signedInByCode says no, the flow
            // continues on the password screen with codeType '1' instead of closing.
            if (signedInByCode(answer)) closeView(1);
            else pushToResetPassWord('1');
          } else if (code === NO_SUCH_ACCOUNT) {
            Alerts.alerts('', '您的账号不存在\n是否立即注册', {
              取消: () => undefined,
              立即注册: () => {
                // Switches this same screen to registration. The phone number stays, but the code
                // is emptied because it was entered for the sign-in, so submitting fails the check
                // until a new one is typed.
                setMode(2);
                setVerificationCode('');
              },
            });
          } else showMessage(answer);
          return;
        }
        // A successful registration is not finished yet: the password is set on the next screen,
        // so the modal stays open.
        if (code === 0) pushToResetPassWord('2');
        else if (code === ALREADY_REGISTERED) {
          Alerts.alerts('当前手机号已注册', '如忘记密码则点击\n跳转进入忘记密码', {
            // Pops back to the screen below instead of dismissing the modal, the same way out as
            // the ordinary login link at the bottom.
            去登陆: () => closeView(0),
            忘记密码: pushToForgetPassWord,
          });
        } else showMessage(answer);
      },
    );
  };

  // The keyboard is dismissed before the check, so it goes away on a failed check as well. A
  // problem ends here with a toast and no request is sent.
  const okButtonClick = () => {
    Keyboard.dismiss();
    const problem = phoneAndCodeProblem(phoneNumber, verificationCode);
    if (problem) return showToast(problem);
    phoneLogin();
  };

  const title = TITLE_PICTURES[mode];
  const okText = mode === 2 ? '下一步' : '完 成';

  // Called as a function in the JSX, not used as a component. It is created anew on each render,
  // so as a component type it would be unmounted and mounted again every time the screen renders.
  const _bottomView = () => (
    <View style={styles.agreement}>
      <TouchableOpacity
        accessibilityRole="checkbox"
        accessibilityLabel="同意用户协议"
        accessibilityState={{ checked: agreeButtonIsClick }}
        testID="agree-tick"
        style={styles.tickTouch}
        onPress={AgreeButtonClick}
      >
        <Image source={{ uri: agreeButtonIsClick ? tickOn : tickOff }} style={styles.tick} />
      </TouchableOpacity>
      <Text style={styles.agreementText}>
        手机号验证,且代表已阅读并同意
        <Text
          accessibilityRole="link"
          style={styles.agreementLink}
          onPress={AgreementButtonClick}
          testID="agreement-link"
        >
          《Tollivan用户协议》
        </Text>
      </Text>
    </View>
  );

  // Touching empty space dismisses the keyboard; accessible={false} keeps that wrapper from
  // merging its children into one element for screen readers. Mode 3 has no close button, and the
  // ordinary login link is shown in mode 2. The overlay stands outside the wrapper, as the last
  // child, so it is drawn above the form.
  return (
    <View style={accountStyles.screen} testID={`phone-screen-${mode}`}>
      <TouchableWithoutFeedback accessible={false} onPress={Keyboard.dismiss}>
        <View style={styles.body}>
          <View style={styles.top}>
            <Image
              source={{ uri: title.uri }}
              style={styles.title}
              resizeMode="contain"
              accessibilityLabel={title.label}
            />
            {mode === 3 ? null : (
              <TouchableOpacity
                accessibilityRole="button"
                accessibilityLabel="关闭"
                testID="phone-close"
                style={accountStyles.closeButton}
                onPress={() => closeView(1)}
              >
                <Image source={{ uri: closeIcon }} style={accountStyles.closeIcon} />
              </TouchableOpacity>
            )}
          </View>
          <View style={accountStyles.form}>
            <IconTextInput
              placeholder="输入手机号"
              sourceimg={phoneIcon}
              keyboardType="phone-pad"
              value={phoneNumber}
              onChangeText={(text) => getValues(0, text)}
              testID="phone-number"
            />
            <IconTextInput
              placeholder="输入验证码"
              sourceimg={keyIcon}
              keyboardType="number-pad"
              value={verificationCode}
              onChangeText={(text) => getValues(1, text)}
              testID="phone-code"
            >
              <CodeButton onPress={getVerificationCode} />
            </IconTextInput>
            <TouchableOpacity
              accessibilityRole="button"
              accessibilityLabel={okText}
              accessibilityState={{ disabled: !agreeButtonIsClick }}
              disabled={!agreeButtonIsClick}
              testID="phone-submit"
              activeOpacity={0.8}
              style={[accountStyles.mainButton, { backgroundColor: okButtonBackColor }]}
              onPress={okButtonClick}
            >
              <Text style={[accountStyles.mainButtonText, !agreeButtonIsClick && accountStyles.mainButtonTextDisabled]}>
                {okText}
              </Text>
            </TouchableOpacity>
            {_bottomView()}
          </View>
          {mode === 2 ? (
            <View style={styles.plain}>
              <Text style={styles.plainText}>已经有账户了,</Text>
              <TouchableOpacity
                accessibilityRole="link"
                accessibilityLabel="普通登录"
                onPress={() => closeView(0)}
                testID="plain-login"
              >
                <Text style={accountStyles.link}>普通登录</Text>
              </TouchableOpacity>
            </View>
          ) : null}
        </View>
      </TouchableWithoutFeedback>
      <LoadingOverlay visible={!!loading} />
    </View>
  );
}

// With the navigation bar hidden, the screen draws its own title and close button. The disabled
// back gesture goes with mode 3, where no close button is offered.
PloginAndRegistView.navigatorStyle = { navBarHidden: true, disabledBackGesture: true };

/**
 * The cast on agreementLink is there for whiteSpace, a web style property that TextStyle does not
 * know. In plain, marginTop 'auto' takes up the free height and pushes the ordinary login row to
 * the bottom of the body.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  top: { height: 150, alignItems: 'center', justifyContent: 'center', paddingTop: 16 },
  title: { width: 240, height: 90 },
  agreement: { flexDirection: 'row', alignItems: 'center', marginTop: 16 },
  tickTouch: { padding: 6, marginLeft: -6 },
  tick: { width: 16, height: 16 },
  agreementText: { flex: 1, fontSize: FONT.font12, color: COLOR.text9Color, lineHeight: 18 },
  // The agreement's name never breaks: on a narrow screen it moves to the next line whole.
  agreementLink: { color: COLOR.text09FColor, whiteSpace: 'nowrap' } as TextStyle,
  plain: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: 'auto', paddingBottom: 40 },
  plainText: { fontSize: FONT.font14, color: COLOR.text6Color },
});
