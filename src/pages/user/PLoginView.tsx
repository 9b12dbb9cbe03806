/*
 * Signs a pupil in by password or through QQ or WeChat, then decides where to go from the account
 * that the action has left in the main state. Successful answers from these routes meet in onPop,
 * which closes the modal or pushes the phone verification. The work owed on closing sits in the
 * cleanup of one effect rather than in the buttons, so it does not depend on how the screen was
 * left. That cleanup relies on a shelf snapshot taken at the first render.
 */
import { useEffect, useState } from 'react';
import { Image, Keyboard, StyleSheet, Text, TouchableOpacity, TouchableWithoutFeedback, View } from 'react-native';

import { useActions } from '../../actions/hooks';
import { otherLoginFields } from '../../actions/signIn';
import type { ScreenProps } from '../../app/screenMap';
import { Alerts } from '../../services/Alerts';
import { COLOR, FONT } from '../../services/Device';
import { AppEventEmitter } from '../../services/events';
import { accountNameOf, inputHandle } from '../../services/FormHandle';
import { asText } from '../../services/guards';
import { showToast } from '../../services/NativeBridge';
import { useMainState, useMainStateGetter } from '../../state/hooks';
import { selectShelf, selectSignedIn, selectUser } from '../../state/selectors';
import LoadingOverlay from '../component/LoadingOverlay';
import { useExposure, useNavigatorEvents } from '../component/screenBase';
import { codeOf, guestShelfIds, needsPhoneVerification, type PhoneMode } from './accountRules';
import { accountStyles } from './accountStyles';
import IconTextInput from './IconTextInput';
import closeIcon from './img/login-close.svg';
import lockIcon from './img/login-lock.svg';
import logo from './img/login-logo.svg';
import phoneIcon from './img/login-phone.svg';
import qqMark from './img/login-qq.svg';
import wechatMark from './img/login-wechat.svg';

/**
 * The answer code on which onLogin offers registration. The screen leaves other failures without a
 * dialog of its own.
 */
const NO_SUCH_ACCOUNT = 10002;

/**
 * The phone sign-in screen, always shown as a modal: password sign-in, QQ and WeChat, and the way
 * to the text-message flows and the forgotten password. Whatever way it closes, the account's data
 * is fetched again and the screens that show per-user data are told to reload.
 */
export default function PLoginView({ navigator, screenName, loginType }: ScreenProps<'vorn.PLoginView'>) {
  // Keep this hook above the effect below. Effects and their cleanups run in the order they are
  // declared, so the general exposure event is recorded before the one with loginType, both on
  // opening and on closing.
  useExposure(screenName);
  const actions = useActions();
  // Callbacks and the cleanup run long after the render that created them. They read the state
  // through this getter at that moment, since a value captured during render would still show the
  // guest.
  const getState = useMainStateGetter();
  const loading = useMainState((state) => state.loading);
  const [userName, setUserName] = useState('');
  const [passWord, setPassWord] = useState('');
  // The guest shelf as it stood when the screen opened: a sign-in hands it on to the new account.
  const [guestShelf] = useState(() => {
    // The initializer runs once, so later changes to the shelf do not alter the snapshot. Someone
    // already signed in gets '', which keeps the cleanup from joining a shelf; a guest holding
    // books 301 and 7 gets '301,7'.
    const state = getState();
    return selectSignedIn(state) ? '' : guestShelfIds(selectShelf(state));
  });
  // Openers may leave loginType out. Without this guard the exposure event would be sent with an
  // empty or missing type.
  const hasLoginType = typeof loginType === 'string' && loginType !== '';

  // The empty dependency list matters: with dependencies, a change in one of them would run the
  // cleanup while the screen is still open, joining the shelf and telling other screens to reload
  // too early.
  useEffect(() => {
    if (hasLoginType) actions.UM('my_phonelogin_exposure', { type: loginType });
    return () => {
      // Two conditions guard the join: the screen opened for a guest with books, and somebody is
      // signed in now. A guest who just presses the cross sends nothing.
      if (guestShelf && selectSignedIn(getState())) actions.bookShelfJoin(guestShelf, 1);
      actions.getUserInfo();
      actions.getActivities(0);
      // The event goes out without waiting for the two fetches above, so a listener cannot count
      // on their answers having arrived.
      AppEventEmitter.emit('loginReload');
      if (hasLoginType) actions.UM('my_phonelogin_exposure', { type: loginType });
    };
    // The opener's values are fixed for the screen's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Lets a navigator event close the modal in the same way as the cross; the cleanup above then
  // does the rest.
  useNavigatorEvents(navigator, { closeplogin: () => navigator.dismissModal() });

  // Opens the code screen in the given mode: 1 for text-message sign-in, 2 for quick registration,
  // 3 for verifying the phone of an account without a verified one. The event is counted for each
  // of them, including the hand-over made by onPop.
  const onPressFastLogin = (dotype: PhoneMode) => {
    actions.UM('user_login');
    navigator.push({
      screen: 'vorn.PloginAndRegistView',
      passProps: { dotype },
      navigatorStyle: { navBarHidden: true, disabledBackGesture: true },
    });
  };

  const onForgetPassword = () => {
    actions.UM('forget_pass');
    navigator.push({ screen: 'vorn.ForgetPassWordView', title: '忘记密码', passProps: { title: '忘记密码' } });
  };

  // Called once a sign-in has been answered: the state holds the account it signed in.
  const onPop = () => {
    // The account must already be in the state here, so call this from an answer callback and not
    // right after starting a sign-in. An account that still needs its phone verified goes on to
    // mode 3 and the modal stays open, because the next screen lives inside it.
    if (needsPhoneVerification(selectUser(getState()))) {
      showToast('手机号未验证');
      onPressFastLogin(3);
      return;
    }
    navigator.dismissModal();
  };

  const onLogin = () => {
    Keyboard.dismiss();
    const name = accountNameOf(userName);
    // inputHandle reports a problem by returning something truthy. The || stops at the first one,
    // so an empty account together with an empty password gives the account message alone, and no
    // request is sent.
    if (inputHandle(name, 6) || inputHandle(passWord, 1)) return;
    actions.newuserLogin({ username: name, password: passWord, type: 1 }, (answer: unknown) => {
      const code = codeOf(answer);
      if (code === 0) onPop();
      else if (code === NO_SUCH_ACCOUNT) {
        // The keys are the button labels, shown in this order. Cancel needs its entry although it
        // does nothing, since a button exists for each key.
        Alerts.alerts('', '您的账号不存在\n是否立即注册?', {
          取消: () => undefined,
          立即注册: () => onPressFastLogin(2),
        });
      }
    });
  };

  // Two steps, each waiting for the one before: the provider's consent, then our own sign-in with
  // the fields taken from it. An error in the first step, a declined consent for example, ends the
  // attempt silently with the screen unchanged.
  const thirdLogin = (platform: 'qq' | 'wechat') => {
    actions.thirdPartLogin(platform, (error: unknown, result: unknown) => {
      if (error) return;
      // The provider's profile with the access token that vouches for it; nothing to send without one.
      const fields = otherLoginFields(result, platform);
      if (!fields) return;
      actions.otherLogin(fields, (register: unknown) => {
        // A just-created account gets no welcome from the action; it is signed in all the same, so
        // the pupil is told so here and the sign-in ends like any other.
        if (asText(register) === '1') showToast('登录成功');
        // Runs for new and existing accounts alike, so an account from a provider is also sent to
        // phone verification when it needs one.
        onPop();
      });
    });
  };

  return (
    <View style={accountStyles.screen} testID="plogin-screen">
      <TouchableWithoutFeedback accessible={false} onPress={Keyboard.dismiss}>
        <View style={styles.body}>
          <View style={styles.top}>
            <Image source={{ uri: logo }} style={styles.logo} resizeMode="contain" />
            <TouchableOpacity
              accessibilityRole="button"
              accessibilityLabel="关闭"
              testID="plogin-close"
              style={accountStyles.closeButton}
              onPress={() => navigator.dismissModal()}
            >
              <Image source={{ uri: closeIcon }} style={accountStyles.closeIcon} />
            </TouchableOpacity>
          </View>
          <View style={accountStyles.form}>
            <IconTextInput
              placeholder="输入手机号/Tollivan账号"
              sourceimg={phoneIcon}
              onChangeText={setUserName}
              testID="plogin-username"
            />
            <IconTextInput
              placeholder="输入密码"
              sourceimg={lockIcon}
              secureTextEntry
              onChangeText={setPassWord}
              testID="plogin-password"
            />
            <View style={styles.links}>
              <TouchableOpacity
                accessibilityRole="link"
                accessibilityLabel="快捷注册"
                onPress={() => onPressFastLogin(2)}
                style={styles.linkTouch}
              >
                <Text style={accountStyles.link}>快捷注册</Text>
              </TouchableOpacity>
              <TouchableOpacity
                accessibilityRole="link"
                accessibilityLabel="忘记密码？"
                onPress={onForgetPassword}
                style={styles.linkTouch}
              >
                <Text style={styles.greyLink}>忘记密码？</Text>
              </TouchableOpacity>
            </View>
            <TouchableOpacity
              accessibilityRole="button"
              accessibilityLabel="登 录"
              testID="plogin-submit"
              activeOpacity={0.8}
              style={[accountStyles.mainButton, styles.loginButton]}
              onPress={onLogin}
            >
              <Text style={accountStyles.mainButtonText}>登 录</Text>
            </TouchableOpacity>
            <TouchableOpacity
              accessibilityRole="link"
              accessibilityLabel="切换至短信快捷登录"
              style={styles.smsLink}
              onPress={() => onPressFastLogin(1)}
            >
              <Text style={accountStyles.link}>切换至短信快捷登录</Text>
            </TouchableOpacity>
          </View>
          <View style={styles.others}>
            <View style={styles.othersTitle}>
              <View style={styles.rule} />
              <Text style={styles.othersText}>其他方式登录</Text>
              <View style={styles.rule} />
            </View>
            <View style={styles.marks}>
              <TouchableOpacity
                accessibilityRole="button"
                accessibilityLabel="QQ登录"
                testID="plogin-qq"
                style={styles.mark}
                onPress={() => thirdLogin('qq')}
              >
                <Image source={{ uri: qqMark }} style={styles.markIcon} />
                <Text style={styles.markText}>QQ</Text>
              </TouchableOpacity>
              <TouchableOpacity
                accessibilityRole="button"
                accessibilityLabel="微信登录"
                testID="plogin-wechat"
                style={styles.mark}
                onPress={() => thirdLogin('wechat')}
              >
                <Image source={{ uri: wechatMark }} style={styles.markIcon} />
                <Text style={styles.markText}>微信</Text>
              </TouchableOpacity>
            </View>
          </View>
        </View>
      </TouchableWithoutFeedback>
      <LoadingOverlay visible={!!loading} />
    </View>
  );
}

// With the navigation bar hidden there is no bar button to leave by, so the screen draws its own
// cross. The const assertion keeps 'custom' as a literal type; otherwise TypeScript would widen it
// to string.
PLoginView.navigatorStyle = {
  navBarHidden: true,
  statusBarHidden: true,
  statusBarHideWithNavBar: true,
  modalPresentationStyle: 'custom' as const,
};

/**
 * Holds what is particular to this screen; the form, main button and cross take their shared look
 * from accountStyles. In others, the automatic top margin uses up the free height of body and
 * pushes the QQ and WeChat block to the bottom. The two rule lines share the width left beside the
 * title.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  top: { height: 150, alignItems: 'center', justifyContent: 'center', paddingTop: 16 },
  logo: { width: 200, height: 80 },
  links: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 6 },
  linkTouch: { paddingVertical: 10 },
  greyLink: { fontSize: FONT.font14, color: COLOR.text6Color },
  loginButton: { backgroundColor: COLOR.text09FColor, marginTop: 20 },
  smsLink: { alignSelf: 'center', marginTop: 18, paddingVertical: 6, paddingHorizontal: 10 },
  others: { marginTop: 'auto', paddingBottom: 36, paddingHorizontal: 30 },
  othersTitle: { flexDirection: 'row', alignItems: 'center' },
  rule: { flex: 1, height: 1, backgroundColor: COLOR.textE4aColor },
  othersText: { marginHorizontal: 12, fontSize: FONT.font12, color: COLOR.text9Color },
  marks: { flexDirection: 'row', justifyContent: 'center', marginTop: 18 },
  mark: { alignItems: 'center', marginHorizontal: 30 },
  markIcon: { width: 48, height: 48 },
  markText: { marginTop: 6, fontSize: FONT.font12, color: COLOR.text6Color },
});
