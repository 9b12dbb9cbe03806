/*
 * Draws the Me tab from the profile, school, class and version in the redux store, and routes
 * nearly every press through one function keyed by a short code. That function looks the code up
 * in PUSH_RULES, reports the event, diverts guests to the sign-in where the rule demands it, and
 * only then navigates, dials, opens feedback, checks the version or jumps to the native host. The
 * profile is requested each time the screen appears, and the answer reaches the view through the
 * store. Signing in from the card and signing out have handlers of their own.
 */
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useActions } from '../../actions/hooks';
import type { ScreenProps } from '../../app/screenMap';
import linking from '../../platform/linking';
import { Alerts } from '../../services/Alerts';
import { COLOR, Device, FONT } from '../../services/Device';
import { asRecord, asText } from '../../services/guards';
import { log } from '../../services/Log';
import { jumpNative } from '../../services/NativeBridge';
import { SERVICE_PHONE } from '../../services/settings';
import { UMNative } from '../../services/UMNative';
import { Url } from '../../services/Url';
import { useMainState, useMainStateGetter } from '../../state/hooks';
import { selectSignedIn } from '../../state/selectors';
import PImage from '../component/PImage';
import { useExposure, useNavigatorEvents, useScreenRouting } from '../component/screenBase';
import EnvironmentPanel, { SHOWS_ENVIRONMENT_PANEL } from './EnvironmentPanel';
import avatarDefault from './img/avatar-default.svg';
import cellCompetition from './img/cell-competition.svg';
import cellProfile from './img/cell-profile.svg';
import rowArrow from './img/row-arrow.svg';
import serviceHelp from './img/service-help.svg';
import serviceOnline from './img/service-online.svg';
import servicePhone from './img/service-phone.svg';
import serviceSetting from './img/service-setting.svg';
import serviceVersion from './img/service-version.svg';
import {
  classIdOf,
  classMark,
  hasClass,
  isPushCode,
  isSignedIn,
  PUSH_RULES,
  type ServiceCode,
  serviceRows,
} from './meRules';

/**
 * Typed by ServiceCode, so a new service code does not compile until it has a picture here.
 */
const SERVICE_PICTURES: Record<ServiceCode, string> = {
  '10': servicePhone,
  '11': serviceOnline,
  '12': serviceHelp,
  '13': serviceSetting,
  '14': serviceVersion,
};

/** Extra fields every jump from this screen carries for the host. */
const JUMP_PARAMS = { ceshi1: 1, ceshi2: 2 };

/**
 * The root of the Me tab: the user's card (or the invitation to sign in), school and class, the
 * profile and competitions, the service rows and the sign-out.
 */
export default function MyView({ navigator, screenName }: ScreenProps<'vorn.MyView'>) {
  useExposure(screenName);
  const actions = useActions();
  const routing = useScreenRouting(navigator);
  // Reads the store at the moment of a press, whereas the selectors below give the values of the
  // last render. The sign-in check in pushView relies on this.
  const getState = useMainStateGetter();
  const userInfo = useMainState((state) => state.userInfo);
  const userImage = useMainState((state) => state.userImage);
  const schoolInfo = useMainState((state) => state.schoolInfo);
  const classInfo = useMainState((state) => state.classInfo);
  const version = useMainState((state) => state.version);

  // Runs on each appearance, not just on mount, so coming back to the tab refreshes the profile
  // and reports another exposure.
  useNavigatorEvents(navigator, {
    didAppear: () => {
      actions.getUserInfo();
      actions.UM('my_exposure_in');
    },
  });

  // Shared by the guest card and by pushes that need a user. The event goes out before the sign-in
  // opens, and passProps such as loginType are handed to the sign-in screen.
  const onLogin = (passProps?: { loginType?: string }) => {
    actions.UM('user_login');
    routing.onPLogin(passProps);
  };

  // Hands a task to the host app instead of pushing a screen. The parameters are copied so that
  // the shared constant is not given away, and the data is sent as a JSON string.
  const pushNative = (code: string, data: Record<string, unknown>) =>
    jumpNative(code, {
      params: { ...JUMP_PARAMS },
      navigationParams: navigator,
      title: '哈哈哈',
      jsonData: JSON.stringify(data),
    });

  // The catch turns an error thrown by the native call into a log entry, so a failure to open the
  // feedback leaves this screen working.
  const onBaiChuanFeedBack = () => {
    try {
      UMNative.openBaiChuangFeedBack(JSON.stringify(''), () => undefined);
    } catch (error) {
      log(' -(Error) online feedback failed: ', error instanceof Error ? error.message : String(error));
    }
  };

  // openURL answers with a promise, for instance rejecting where no app can take a tel: link. The
  // rejection is caught here because the caller does not wait for it.
  const dial = () => {
    linking.openURL(`tel:${SERVICE_PHONE}`).catch((error: unknown) => {
      log(' -(Error) dialling failed: ', error instanceof Error ? error.message : String(error));
    });
  };

  // The order of steps matters: check the code, report the event, check the sign-in, then act. A
  // new code needs both an entry in PUSH_RULES and a case in the switch; with the entry alone its
  // event is sent but nothing opens.
  const pushView = (code: string) => {
    // Narrows the plain string to a known code, which makes the lookup below valid. Unknown codes
    // do nothing.
    if (!isPushCode(code)) return;
    const rule = PUSH_RULES[code];
    // Most presses count even if the sign-in then gets in the way: a guest pressing code '0'
    // leaves 'user_info' and then 'user_login'. A rule with eventAfterCheck is reported further
    // down, so a guest pressing '24' leaves only 'user_login'.
    if (!rule.eventAfterCheck) actions.UM(rule.event);
    // The presence of login is what demands a user. An empty object counts too, since it is
    // truthy; it merely has no props to pass on.
    if (rule.login && !selectSignedIn(getState())) {
      // A filled rule, such as the one giving "个人信息登录" for code '0', goes to the sign-in screen as
      // its props. An empty one becomes undefined, the same as calling onLogin without an
      // argument.
      onLogin(Object.keys(rule.login).length > 0 ? rule.login : undefined);
      return;
    }
    // Reached only by signed-in users or for codes that need no sign-in, so this event counts
    // actions that really go ahead.
    if (rule.eventAfterCheck) actions.UM(rule.event);
    switch (code) {
      case '0':
        navigator.push({
          screen: 'vorn.UserInfoView',
          title: '个人信息',
          passProps: { title: '个人信息', from: '我的' },
          overrideBackPress: true,
        });
        break;
      case '03':
        navigator.push({ screen: 'vorn.CompetitionView', title: '活动比赛', passProps: { myact: 1 } });
        break;
      case '10':
        dial();
        break;
      case '11':
        onBaiChuanFeedBack();
        break;
      case '12':
        navigator.push({
          screen: 'vorn.WebViews',
          title: '常见问题',
          passProps: { url: Url.getWebUrl('web_question'), title: '常见问题', from: 'question', addUser: false },
        });
        break;
      case '13':
        navigator.push({ screen: 'vorn.SettingView', title: '系统设置' });
        break;
      case '14':
        // The argument marks a check the user asked for by hand.
        actions.checkUpVersion(true);
        break;
      case '24':
        // School and class are the display texts kept in the store, while the class id is taken
        // from the profile. For a user with neither, all three are sent as empty texts.
        pushNative('24', { school: schoolInfo, group: classInfo, classId: classIdOf(userInfo) });
        break;
    }
  };

  // The event counts the question, not the sign-out: it is sent before the dialog opens, so a
  // press answered with "取消" is included.
  const onLogout = () => {
    actions.UM('user_logout');
    Alerts.alerts('提示', '确定要退出吗', {
      取消: () => undefined,
      // The forum signs out with the app, while the session still names the user.
      确定: () => {
        actions.bbsLogout();
        actions.userLogout(navigator);
      },
    });
  };

  // Decides the form of the card and whether the sign-out button exists. It follows the fetched
  // profile, so a user whose profile has not arrived yet still sees the guest form.
  const signedIn = isSignedIn(userInfo);
  const profile = asRecord(userInfo);
  const newestVersion = asText(version);

  // The signed-in card leads to the profile through pushView; the guest card calls onLogin
  // directly with its own loginType, so no 'user_info' event is sent. If the nickname is missing,
  // the spoken label falls back to "个人信息".
  const renderCard = () =>
    signedIn ? (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${asText(profile.nick) || '个人信息'}, 账号: ${asText(profile.name)}`}
        testID="me-card"
        style={({ pressed }) => [styles.card, pressed && styles.pressedOnBlue]}
        onPress={() => pushView('0')}
      >
        <View style={styles.avatarRim}>
          <PImage source={userImage} types={8} style={styles.avatar} />
        </View>
        <Text style={styles.nick} numberOfLines={1}>
          {asText(profile.nick)}
        </Text>
        <Text style={styles.account} numberOfLines={1}>{`账号: ${asText(profile.name)}`}</Text>
      </Pressable>
    ) : (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="点击登录"
        testID="me-login"
        style={({ pressed }) => [styles.card, pressed && styles.pressedOnBlue]}
        onPress={() => onLogin({ loginType: '我的界面登录' })}
      >
        <View style={styles.avatarRim}>
          <Image source={{ uri: avatarDefault }} style={styles.avatar} />
        </View>
        <Text style={styles.nick}>点击登录</Text>
      </Pressable>
    );

  // A school without a class is enough for the block, as is a class id alone: the first gives
  // "实验小学(未认证)", the second just "(已认证)". The class line is left out when its text is empty. With
  // neither, the join button takes its place.
  const renderClass = () =>
    hasClass(userInfo) ? (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${schoolInfo}${classMark(userInfo)} ${classInfo}`}
        testID="me-class"
        style={({ pressed }) => [styles.classBlock, pressed && styles.pressedOnBlue]}
        onPress={() => pushView('0')}
      >
        <Text style={styles.school} numberOfLines={1}>{`${asText(schoolInfo)}${classMark(userInfo)}`}</Text>
        {asText(classInfo) !== '' && (
          <Text style={styles.className} numberOfLines={1}>
            {asText(classInfo)}
          </Text>
        )}
      </Pressable>
    ) : (
      <Pressable
        accessibilityRole="button"
        testID="me-join-class"
        style={({ pressed }) => [styles.joinClass, pressed && styles.pressedButton]}
        onPress={() => pushView('24')}
      >
        <Text style={styles.joinClassText}>加入班级</Text>
      </Pressable>
    );

  // The card and class parts are called as functions rather than used as components; as components
  // defined inside this one they would get a new type on each render and be remounted. Separators
  // are drawn before a service row except the first, so none trails the list. The environment
  // panel sits outside the ScrollView and does not move with the content.
  return (
    <View style={styles.screen} testID="me-screen">
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <View style={styles.top}>
          <View style={[styles.bubble, styles.bubbleRight]} />
          <View style={[styles.bubble, styles.bubbleLeft]} />
          {renderCard()}
          {renderClass()}
        </View>
        <View style={styles.cells}>
          <Pressable
            accessibilityRole="button"
            testID="me-profile"
            style={({ pressed }) => [styles.cell, pressed && styles.pressedRow]}
            onPress={() => pushView('0')}
          >
            <Image source={{ uri: cellProfile }} style={styles.cellPicture} />
            <Text style={styles.cellTitle}>个人信息</Text>
          </Pressable>
          <View style={styles.cellLine} />
          <Pressable
            accessibilityRole="button"
            testID="me-competition"
            style={({ pressed }) => [styles.cell, pressed && styles.pressedRow]}
            onPress={() => pushView('03')}
          >
            <Image source={{ uri: cellCompetition }} style={styles.cellPicture} />
            <Text style={styles.cellTitle}>活动比赛</Text>
          </Pressable>
        </View>
        <View style={styles.rows}>
          {serviceRows(version).map((row, index) => (
            <View key={row.code}>
              {index > 0 && <View style={styles.rowLine} />}
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={row.code === '14' ? `${row.title} v${newestVersion}版本` : row.title}
                testID={`me-row-${row.code}`}
                style={({ pressed }) => [styles.row, pressed && styles.pressedRow]}
                onPress={() => pushView(row.code)}
              >
                <Image source={{ uri: SERVICE_PICTURES[row.code] }} style={styles.rowPicture} />
                <Text style={styles.rowTitle}>{row.title}</Text>
                {row.code === '14' && <Text style={styles.rowVersion}>{`v${newestVersion}版本`}</Text>}
                <Image source={{ uri: rowArrow }} style={styles.rowArrow} />
              </Pressable>
            </View>
          ))}
        </View>
        {signedIn && (
          <Pressable
            accessibilityRole="button"
            testID="me-logout"
            style={({ pressed }) => [styles.logout, pressed && styles.pressedButton]}
            onPress={onLogout}
          >
            <Text style={styles.logoutText}>退出登录</Text>
          </Pressable>
        )}
        {/* The place of the page that would finish the forum sign-out: nothing loads there yet. */}
        <View testID="me-forum-logout-place" />
      </ScrollView>
      {SHOWS_ENVIRONMENT_PANEL && <EnvironmentPanel />}
    </View>
  );
}

MyView.navigatorStyle = { navBarHidden: true };

/**
 * The rim adds 6 to this size, a border of 3 on each side. In React Native the width includes the
 * border, so the 48 wide rim leaves exactly 42 inside for the picture.
 */
const AVATAR = 42;

/**
 * The bubbles stick out of the blue top through negative offsets and are cut off by its overflow
 * 'hidden'; a radius of 999, far above half their size, makes them circles. The logout button's
 * 22.5 is half its height of 45, giving round ends. Widths based on Device.DeviceWidth are
 * computed once, when the module loads, and keep long names off the screen edges: on a 400 wide
 * screen the nickname gets at most 340.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLOR.offwhiteDark },
  scroll: { flex: 1 },
  content: { paddingBottom: 24 },
  top: {
    height: 200,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    backgroundColor: COLOR.text09FColor,
  },
  bubble: { position: 'absolute', borderRadius: 999, backgroundColor: 'rgba(255, 255, 255, 0.12)' },
  bubbleRight: { width: 150, height: 150, top: -50, right: -40 },
  bubbleLeft: { width: 90, height: 90, bottom: -30, left: Device.DeviceWidth * 0.18 },
  card: { alignItems: 'center', paddingHorizontal: 20 },
  avatarRim: {
    width: AVATAR + 6,
    height: AVATAR + 6,
    borderRadius: (AVATAR + 6) / 2,
    borderWidth: 3,
    borderColor: COLOR.white,
    overflow: 'hidden',
    backgroundColor: COLOR.white,
  },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2 },
  nick: {
    marginTop: 8,
    fontSize: FONT.font17,
    fontWeight: '600',
    color: COLOR.white,
    maxWidth: Device.DeviceWidth - 60,
  },
  account: { marginTop: 3, fontSize: FONT.font13, color: 'rgba(255, 255, 255, 0.92)' },
  classBlock: { marginTop: 10, alignItems: 'center', paddingHorizontal: 20 },
  school: { fontSize: FONT.font13, color: COLOR.white, maxWidth: Device.DeviceWidth - 40 },
  className: { marginTop: 2, fontSize: FONT.font13, color: COLOR.white },
  joinClass: {
    marginTop: 12,
    height: 28,
    paddingHorizontal: 18,
    borderRadius: 14,
    justifyContent: 'center',
    backgroundColor: COLOR.white,
  },
  joinClassText: { fontSize: FONT.font13, fontWeight: '600', color: '#007acc' },
  cells: { height: 70, flexDirection: 'row', alignItems: 'center', backgroundColor: COLOR.white },
  cell: { flex: 1, height: '100%', flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  cellPicture: { width: 30, height: 30, marginRight: 8 },
  cellTitle: { fontSize: FONT.font15, color: COLOR.text3Color },
  cellLine: { width: 1, height: 34, backgroundColor: COLOR.textE4aColor },
  rows: { marginTop: 10, backgroundColor: COLOR.white },
  rowLine: { height: 1, marginLeft: 50, backgroundColor: COLOR.textE4aColor },
  row: { height: 42, flexDirection: 'row', alignItems: 'center', paddingLeft: 15, paddingRight: 10 },
  rowPicture: { width: 24, height: 24, marginRight: 11 },
  rowTitle: { flex: 1, fontSize: FONT.font15, color: COLOR.text3Color },
  rowVersion: { fontSize: FONT.font13, color: '#d9363e', marginRight: 2 },
  rowArrow: { width: 18, height: 18 },
  logout: {
    height: 45,
    marginTop: 30,
    marginHorizontal: 20,
    borderRadius: 22.5,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLOR.text09FColor,
  },
  logoutText: { fontSize: FONT.font16, fontWeight: '600', color: COLOR.white },
  // Pressed: the white rows and cells darken as list rows do; buttons and the blue top fade a little.
  pressedRow: { backgroundColor: COLOR.textEaColor },
  pressedButton: { opacity: 0.8 },
  pressedOnBlue: { opacity: 0.7 },
});
