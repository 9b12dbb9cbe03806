import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import type { ScreenProps } from '../../app/screenMap';
import { useActions } from '../../actions/hooks';
import { useMainState, useMainStateGetter } from '../../state/hooks';
import { otherLoginFields } from '../../actions/signIn';
import appState from '../../platform/appState';
import { COLOR, Device, FONT } from '../../services/Device';
import { AppEventEmitter } from '../../services/events';
import { accountNameOf, inputHandle, phoneNumberOf } from '../../services/FormHandle';
import { asRecord, asText } from '../../services/guards';
import { showToast } from '../../services/NativeBridge';
import { SERVICE_PHONE } from '../../services/settings';
import { Url } from '../../services/Url';
import { UserStore } from '../../services/UserStore';
import LoadingOverlay from '../component/LoadingOverlay';
import { useExposure, useNavigatorEvents } from '../component/screenBase';
import AccountCard, { CardButton, STRIP } from './AccountCard';
import AccountField from './AccountField';
import {
  completionSteps,
  firstPage,
  guestShelfBookIds,
  isSuccessPage,
  newPasswordFault,
  PAGE,
  PAGE_COUNT,
  recoveryCodeFault,
  recoveryRefusal,
} from './accountScreenRules';
import CodeButton from './CodeButton';
import doneGreen from './img/account-done-green.svg';
import doneOrange from './img/account-done-orange.svg';
import qqMark from './img/account-qq.svg';
import wechatMark from './img/account-wechat.svg';

const WIDTH = Device.DeviceWidth;
const SUCCESS_CLOSE_MS = 1500;
const MOVE_MS = 300;

/** The password-recovery values: cleared whenever the screen closes. */
interface Recovery {
  name: string;
  mobile: string;
  token: string;
  memberId: string;
  password: string;
  confirmation: string;
  code: string;
}
const NO_RECOVERY: Recovery = {
  name: '',
  mobile: '',
  token: '',
  memberId: '',
  password: '',
  confirmation: '',
  code: '',
};

/** A phone field holds 11 digits at most. */
const PHONE_LENGTH = 11;
/**
 * The number a phone field keeps: the spaces dropped first and only then cut to length, so that a
 * pasted " 138 0013 8000 " keeps all its digits (a field's own length limit would cut the text).
 */
const phoneEntry = (text: string) => phoneNumberOf(text).slice(0, PHONE_LENGTH);

const isAnswerOk = (answer: unknown) => Number(asRecord(answer).code) === 0 && asRecord(answer).code !== '';

/**
 * The account screen: sign-in by account name, registration, completing a new account and password
 * recovery, as seven cards side by side over a darkened backdrop. The pupil cannot swipe between
 * them; the screen moves from card to card itself, and closes shortly after a success card.
 */
export default function LoginView({
  navigator,
  screenName,
  page: passedPage,
  loginType,
}: ScreenProps<'vorn.LoginView'>) {
  useExposure(screenName);
  const actions = useActions();
  const getState = useMainStateGetter();
  const loading = useMainState((state) => state.loading);

  const start = firstPage(passedPage);
  const [page, setPage] = useState(start);
  // Only the standing card (and, while moving, the one it moves to) is drawn: the others hold no controls.
  const [drawn, setDrawn] = useState<readonly number[]>([start]);
  const [showAlert, setShowAlert] = useState(false);
  const [showPassWord, setShowPassWord] = useState(false);
  const [userName, setUserName] = useState('');
  const [passWord, setPassWord] = useState('');
  const [regUserName, setRegUserName] = useState('');
  const [regPassWord, setRegPassWord] = useState('');
  const [regPhone, setRegPhone] = useState('');
  const [regRealName, setRegRealName] = useState('');
  const [regSchoolId, setRegSchoolId] = useState('');
  const [recovery, setRecovery] = useState<Recovery>(NO_RECOVERY);

  const offset = useRef(new Animated.Value(-start * WIDTH)).current;
  const pageRef = useRef(start);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const closing = useRef(false);
  const recoveryRef = useRef(recovery);
  recoveryRef.current = recovery;

  const setRecoveryValue = (field: keyof Recovery) => (value: string) =>
    setRecovery((current) => ({ ...current, [field]: value }));

  const onPop = () => {
    if (closing.current) return;
    closing.current = true;
    clearTimeout(closeTimer.current);
    setRecovery(NO_RECOVERY);
    navigator.dismissModal();
  };

  const changeScroll = (target: number, animated = true) => {
    if (closing.current) return;
    const from = pageRef.current;
    pageRef.current = target;
    setShowAlert(true);
    setPage(target);
    offset.stopAnimation();
    if (animated && from !== target) {
      setDrawn([from, target]);
      Animated.timing(offset, {
        toValue: -target * WIDTH,
        duration: MOVE_MS,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: false,
      }).start(({ finished }) => {
        if (finished && pageRef.current === target) setDrawn([target]);
      });
    } else {
      offset.setValue(-target * WIDTH);
      setDrawn([target]);
    }
    if (isSuccessPage(target)) {
      clearTimeout(closeTimer.current);
      closeTimer.current = setTimeout(onPop, SUCCESS_CLOSE_MS);
    }
  };

  useEffect(() => {
    if (loginType !== undefined) actions.UM('user_login_type', { type: asText(loginType) });
    const listening = appState.addListener((state) => {
      // Back from another app (a QQ or WeChat authorisation) with the overlay still standing.
      if (state === 'active' && getState().loading) actions.loading(false);
    });
    return () => {
      clearTimeout(closeTimer.current);
      actions.getUserInfo();
      actions.getActivities(0);
      AppEventEmitter.emit('loginReload');
      if (loginType !== undefined) actions.UM('user_login_finishType', { type: asText(loginType) });
      listening.remove();
    };
    // Set up once for the screen's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useNavigatorEvents(navigator, {
    willAppear: () => {
      offset.stopAnimation();
      offset.setValue(-pageRef.current * WIDTH);
      setDrawn([pageRef.current]);
    },
  });

  const onLogin = () => {
    const name = accountNameOf(userName);
    if (inputHandle(name, 6) || inputHandle(passWord, 1)) return;
    actions.userLogin({ username: name, password: passWord, type: 1 }, onPop);
  };

  const addLocalBook = () => {
    const ids = guestShelfBookIds(UserStore.getData('reportData'));
    if (ids) actions.bookShelfJoin(ids, 1);
  };

  const onRegister = () => {
    if (inputHandle(regUserName, 5) || inputHandle(regPassWord, 1)) return;
    actions.userRegister({ username: regUserName, password: regPassWord, mobile: regPhone }, () => {
      addLocalBook();
      changeScroll(PAGE.completion);
    });
  };

  const onComplete = () => {
    const steps = completionSteps(regRealName, regSchoolId);
    if (!steps || steps.length === 0) return;
    const done = () => changeScroll(PAGE.registered);
    const join = () => actions.joinClass({ classId: regSchoolId }, done);
    if (steps[0] === 'modify')
      actions.setUserInfoModify({ nickname: regRealName }, steps.includes('join') ? join : done);
    else join();
  };

  const thirdLogin = (platform: 'qq' | 'wechat') => {
    actions.thirdPartLogin(platform, (error: unknown, result: unknown) => {
      if (error) return;
      const fields = otherLoginFields(result, platform);
      if (!fields) return;
      actions.otherLogin(fields, (register: unknown) => {
        // A new account goes straight on to completing its information.
        if (asText(register) === '1') changeScroll(PAGE.completion, false);
        else onPop();
      });
    });
  };

  /** Step 1 of the recovery, from page 4 and from the code button of page 5: a token, and a code sent to the phone. */
  const requestRecovery = (onGranted: () => void, refusal: (answer: unknown) => string) => {
    const { name, mobile } = recoveryRef.current;
    actions.forgetPasswordGetToken({ name, mobile }, (answer: unknown) => {
      const data = asRecord(asRecord(answer).data);
      if (!isAnswerOk(answer) || asText(data.token) === '') {
        showToast(refusal(answer));
        return;
      }
      setRecovery((current) => ({ ...current, token: asText(data.token), memberId: asText(data.memberId) }));
      actions.sendCode();
      onGranted();
    });
  };

  const forgetPasNextButtonClick = () => {
    if (!recovery.name) return showToast('请输入账号');
    if (!recovery.mobile) return showToast('请输入手机号');
    requestRecovery(
      () => changeScroll(PAGE.newPassword),
      (answer) => recoveryRefusal(answer, '账号或手机号错误'),
    );
  };

  const resendRecoveryCode = () =>
    requestRecovery(
      () => undefined,
      (answer) => asText(asRecord(answer).msg) || '验证码发送失败,请稍后重试',
    );

  const toResetPassword = () => {
    const { memberId, password, token, code } = recoveryRef.current;
    actions.forgetPasswordReset({ memberId, password, token, checkcode: code }, (answer: unknown) => {
      if (isAnswerOk(answer)) changeScroll(PAGE.reset);
      else showToast(recoveryRefusal(answer, '重置密码失败,请稍后重试'));
    });
  };

  const forgetPasDoneButtonClick = () => {
    const fault = recoveryCodeFault(recovery.code) ?? newPasswordFault(recovery.password, recovery.confirmation);
    if (fault) return showToast(fault);
    toResetPassword();
  };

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

  const toggleMask = () => setShowPassWord((shown) => !shown);

  const servicePhoneLine = (lead: string) => (
    <Text style={styles.note}>
      {lead} <Text style={styles.phone}>{SERVICE_PHONE}</Text>
    </Text>
  );

  const renderLoginView = () => (
    <AccountCard title="登录" color={STRIP.signIn} onClose={onPop} testID="login-card-signin">
      <AccountField
        placeholder="请输入账号"
        value={userName}
        onChangeText={setUserName}
        keyboardType="email-address"
        testID="login-username"
      />
      <AccountField
        placeholder="请输入密码"
        value={passWord}
        onChangeText={setPassWord}
        secure={!showPassWord}
        onToggleMask={toggleMask}
        testID="login-password"
      />
      <CardButton label="登录" color={STRIP.signIn} onPress={onLogin} testID="login-submit" />
      <View style={styles.pair}>
        <TextButton label="注册" onPress={() => changeScroll(PAGE.registration)} testID="login-to-register" />
        <View style={styles.pairLine} />
        <TextButton label="忘记密码" onPress={() => changeScroll(PAGE.forgotten)} testID="login-to-forgotten" />
      </View>
      <Text style={styles.note}>
        如忘记账号,请拨打 <Text style={styles.phone}>{SERVICE_PHONE}</Text> 找回账号
      </Text>
      <View style={styles.divider}>
        <View style={styles.dividerLine} />
        <Text style={styles.dividerText}>快速登录</Text>
        <View style={styles.dividerLine} />
      </View>
      <View style={styles.marks}>
        <MarkButton label="QQ登录" source={qqMark} onPress={() => thirdLogin('qq')} testID="login-qq" />
        <MarkButton label="微信登录" source={wechatMark} onPress={() => thirdLogin('wechat')} testID="login-wechat" />
      </View>
    </AccountCard>
  );

  const renderSignView = () => (
    <AccountCard title="注册" color={STRIP.registration} onClose={onPop} testID="login-card-register">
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
        secure={!showPassWord}
        onToggleMask={toggleMask}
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
      <Text style={styles.note}>
        注册即代表您同意{' '}
        <Text accessibilityRole="link" style={styles.link} onPress={showProtocol} testID="register-protocol">
          服务协议
        </Text>
      </Text>
    </AccountCard>
  );

  const renderApplyView = () => (
    <AccountCard title="完善信息" color={STRIP.registration} onClose={onPop} testID="login-card-apply">
      <AccountField
        placeholder="请输入真实姓名"
        value={regRealName}
        onChangeText={setRegRealName}
        testID="apply-realname"
      />
      <AccountField
        placeholder="请输入班级邀请码"
        value={regSchoolId}
        onChangeText={setRegSchoolId}
        keyboardType="numeric"
        testID="apply-invite"
      />
      <CardButton label="完成并登陆" color={STRIP.registration} onPress={onComplete} testID="apply-submit" />
      <View style={styles.pair}>
        <TextButton label="直接跳过" onPress={() => changeScroll(PAGE.registered)} testID="apply-skip" />
      </View>
      <Text style={styles.note}>{'真实姓名请准确填写,\n班级邀请码请向老师索取!'}</Text>
    </AccountCard>
  );

  const renderForgetView = () => (
    <AccountCard title="忘记密码" color={STRIP.recovery} onClose={onPop} testID="login-card-forgotten">
      <AccountField
        placeholder="请输入账号"
        value={recovery.name}
        onChangeText={setRecoveryValue('name')}
        testID="forgotten-name"
      />
      <AccountField
        placeholder="请输入手机号"
        value={recovery.mobile}
        onChangeText={(text) => setRecoveryValue('mobile')(phoneEntry(text))}
        keyboardType="numeric"
        testID="forgotten-mobile"
      />
      <CardButton label="下一步" color={STRIP.recovery} onPress={forgetPasNextButtonClick} testID="forgotten-submit" />
      {servicePhoneLine('以上方式若无法找回\n请拨打全国服务热线')}
    </AccountCard>
  );

  const renderChangePassView = () => (
    <AccountCard title="重置密码" color={STRIP.recovery} onClose={onPop} testID="login-card-newpassword">
      <Text style={styles.sent}>验证码已发送至 {maskedMobile(recovery.mobile)}</Text>
      <AccountField
        placeholder="请输入验证码"
        value={recovery.code}
        onChangeText={setRecoveryValue('code')}
        keyboardType="numeric"
        maxLength={8}
        testID="newpassword-code"
        trailing={<CodeButton onPress={resendRecoveryCode} outlineColor="#b36b00" testID="newpassword-resend" />}
      />
      <AccountField
        placeholder="请输入新密码"
        value={recovery.password}
        onChangeText={setRecoveryValue('password')}
        secure
        testID="newpassword-password"
      />
      <AccountField
        placeholder="请再次输入新密码"
        value={recovery.confirmation}
        onChangeText={setRecoveryValue('confirmation')}
        secure
        testID="newpassword-confirmation"
      />
      <CardButton label="完成" color={STRIP.recovery} onPress={forgetPasDoneButtonClick} testID="newpassword-submit" />
      {servicePhoneLine('以上方式若无法找回\n请拨打全国服务热线')}
    </AccountCard>
  );

  const renderSuccessView = (kind: 0 | 1) => (
    <AccountCard
      color={kind === 0 ? STRIP.registration : STRIP.recovery}
      onClose={onPop}
      testID={kind === 0 ? 'login-card-registered' : 'login-card-reset'}
    >
      {showAlert ? (
        <View style={styles.success}>
          <Image source={{ uri: kind === 0 ? doneGreen : doneOrange }} style={styles.successIcon} />
          <Text style={styles.successText}>{kind === 0 ? '恭喜您注册成功' : '恭喜您重置密码成功'}</Text>
        </View>
      ) : (
        <View style={styles.success} />
      )}
    </AccountCard>
  );

  const CARDS: Record<number, () => ReactNode> = {
    [PAGE.registered]: () => renderSuccessView(0),
    [PAGE.completion]: renderApplyView,
    [PAGE.registration]: renderSignView,
    [PAGE.signIn]: renderLoginView,
    [PAGE.forgotten]: renderForgetView,
    [PAGE.newPassword]: renderChangePassView,
    [PAGE.reset]: () => renderSuccessView(1),
  };

  return (
    <View style={styles.screen} testID="login-screen" accessibilityViewIsModal>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel="关闭"
        testID="login-backdrop"
        activeOpacity={1}
        style={StyleSheet.absoluteFill}
        onPress={onPop}
      />
      <Animated.View
        style={[styles.row, { transform: [{ translateX: offset }] }]}
        pointerEvents="box-none"
        testID={`login-page-${page}`}
      >
        {Array.from({ length: PAGE_COUNT }, (_, index) => (
          <View key={index} style={styles.page} pointerEvents="box-none">
            {drawn.includes(index) ? CARDS[index]() : null}
          </View>
        ))}
      </Animated.View>
      <LoadingOverlay visible={!!loading} />
    </View>
  );
}

LoginView.navigatorStyle = {
  navBarHidden: true,
  screenBackgroundColor: 'transparent',
  modalPresentationStyle: 'overCurrentContext' as const,
};

function maskedMobile(mobile: string): string {
  return mobile.length >= 7 ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : mobile;
}

function TextButton({ label, onPress, testID }: { label: string; onPress: () => void; testID?: string }) {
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

function MarkButton({
  label,
  source,
  onPress,
  testID,
}: {
  label: string;
  source: string;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={styles.mark}
      onPress={onPress}
    >
      <Image source={{ uri: source }} style={styles.markIcon} />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLOR.modalColor },
  row: { position: 'absolute', top: 0, bottom: 0, left: 0, width: WIDTH * PAGE_COUNT, flexDirection: 'row' },
  page: { width: WIDTH, alignItems: 'center', justifyContent: 'center' },
  pair: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: 12 },
  pairLine: { width: Device.OnePixel, height: 14, backgroundColor: COLOR.textCColor },
  textButton: { paddingHorizontal: 18, paddingVertical: 8 },
  textButtonLabel: { fontSize: FONT.font15, color: '#0077cc' },
  note: { marginTop: 12, fontSize: FONT.font12, lineHeight: 18, color: COLOR.text6Color, textAlign: 'center' },
  phone: { fontWeight: '700', color: COLOR.text3Color },
  link: { color: '#0077cc' },
  sent: { fontSize: FONT.font12, color: COLOR.text6Color, marginBottom: 2 },
  divider: { flexDirection: 'row', alignItems: 'center', marginTop: 18 },
  dividerLine: { flex: 1, height: Device.OnePixel, backgroundColor: COLOR.textE4aColor },
  dividerText: { marginHorizontal: 10, fontSize: FONT.font12, color: COLOR.text6Color },
  marks: { flexDirection: 'row', justifyContent: 'center', marginTop: 14 },
  mark: { marginHorizontal: 22, width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  markIcon: { width: 44, height: 44 },
  success: { height: 170, alignItems: 'center', justifyContent: 'center' },
  successIcon: { width: 72, height: 72 },
  successText: { marginTop: 16, fontSize: FONT.font17, color: COLOR.text3Color, fontWeight: '600' },
});
