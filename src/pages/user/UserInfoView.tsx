/*
 * Shows the profile and sends its edits only when the user leaves. The text fields start as copies
 * of the state record and stay local, whereas the avatar, bound number, class id and loading flag
 * follow the store live. Both ways back, the bar's button and the back key, run the same handler,
 * which compares the copies with the current record and then pops, saves first, or stays. Binding,
 * password and school choice happen elsewhere; a new number arrives through the store, and a new
 * class through the 'updateUserInfo' event.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Image,
  Keyboard,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  TouchableOpacity,
  TouchableWithoutFeedback,
  View,
} from 'react-native';

import { useActions } from '../../actions/hooks';
import type { ScreenProps } from '../../app/screenMap';
import backKey from '../../platform/backKey';
import { COLOR, Device, FONT } from '../../services/Device';
import { ManagerEmitter } from '../../services/events';
import { asRecord, asText } from '../../services/guards';
import { jumpNative } from '../../services/NativeBridge';
import { useMainState, useMainStateGetter } from '../../state/hooks';
import { selectSignedIn } from '../../state/selectors';
import type { MainState } from '../../state/types';
import LoadingOverlay from '../component/LoadingOverlay';
import NaviBar from '../component/NaviBar';
import PImage from '../component/PImage';
import { useExposure, useNavigatorEvents } from '../component/screenBase';
import { planProfileSave } from './accountScreenRules';
import rowArrow from './img/row-arrow.svg';

/**
 * The selectors below read through this guard, so a profile that is absent or of the wrong type
 * does not break them.
 */
const userOf = (state: MainState) => asRecord(state.userInfo);
/**
 * The number the phone row shows. While it is empty, the row offers the binding button instead.
 */
const loginMobileOf = (state: MainState) => asText(userOf(state).login_mobile);
/** The class id: empty while the pupil belongs to no class (or the profile has no class record). */
const classIdOf = (state: MainState) => asText(asRecord(userOf(state).classInfo).classId);
/**
 * The picture lives in its own part of the state, userImage, and not in the profile record, so
 * replacing the profile does not by itself change it.
 */
const avatarOf = (state: MainState) => asText(asRecord(state.userImage).uri);

/**
 * Used as the background of the binding button and of the badge, both of which carry white text.
 */
const BLUE_TEXT = '#0077cc';

/**
 * The signed-in user's profile: avatar, nickname and real name (saved on leaving), the bound phone
 * number with binding, the password change, and school and class, which the native host chooses.
 */
export default function UserInfoView({ navigator, screenName, title }: ScreenProps<'vorn.UserInfoView'>) {
  useExposure(screenName);
  const actions = useActions();
  // Reads the state at the moment of the call. The handlers and callbacks below depend on that, as
  // they may run after the state has moved on from the render that created them.
  const getState = useMainStateGetter();
  const avatar = useMainState(avatarOf);
  const loginMobile = useMainState(loginMobileOf);
  // Followed live, unlike school and group below, which are local copies and have to be refreshed
  // by hand.
  const classId = useMainState(classIdOf);
  const loading = useMainState((state) => state.loading);

  // The edits start from the state record as the screen opens and live here until leaving sends them.
  const [number, setNumber] = useState(() => asText(userOf(getState()).nick));
  // Here number holds the nickname (nick) and name holds the real name (nickname). The record's
  // field names do not match the labels on screen, so take care when mapping one to the other.
  const [name, setName] = useState(() => asText(userOf(getState()).nickname));
  const [loginphone, setLoginphone] = useState(() => loginMobileOf(getState()));
  // Has no setter: it keeps the mobile value the record had when the screen opened, even after a
  // number is bound.
  const [phone] = useState(() => asText(userOf(getState()).mobile));
  const [school, setSchool] = useState(() => asText(getState().schoolInfo));
  // This classInfo sits at the top of the state and is the text shown for the class. The one
  // inside userInfo is a record, and only its classId is used.
  const [group, setGroup] = useState(() => asText(getState().classInfo));
  const [showBigPic, setShowBigPic] = useState(false);

  // The number is read-only here: once binding has stored one, leaving compares against it.
  useEffect(() => {
    // The check keeps an empty value from wiping the copy taken at opening.
    if (loginMobile) setLoginphone(loginMobile);
  }, [loginMobile]);

  useEffect(() => {
    // Fetches the profile anew and then renews only the school, the class and the phone number.
    // The nickname and real name are left out on purpose of this list, so a refresh while the user
    // is typing does not overwrite unsaved text.
    const handleListen = () =>
      actions.getUserInfo(() => {
        // Read inside the callback, because values captured when the effect ran would predate the
        // answer.
        const state = getState();
        setSchool(asText(state.schoolInfo));
        setGroup(asText(state.classInfo));
        setLoginphone(loginMobileOf(state));
      });
    const listening = ManagerEmitter.addListener('updateUserInfo', handleListen);
    // Without the removal, a closed screen would go on answering the event with another profile
    // request.
    return () => listening.remove();
  }, [actions, getState]);

  // The order of the checks matters. The loading check comes first, so a second press cannot send
  // the same edit twice; the guest check comes before the plan, so a guest is not held back by a
  // field that would be refused.
  const onBack = () => {
    // While the edit is on its way the overlay stands; a back key then waits for its answer.
    if (getState().loading) return;
    // A guest has nothing to save: the edit request acts only for a signed-in user.
    if (!selectSignedIn(getState())) return navigator.pop();
    // Compares with the record as it is now, not as it was at opening. With nick '小明' stored and a
    // phone bound, ' 小明 ' gives 'pop' and '小明同学' gives 'save'. A kind other than these two falls
    // through both lines below, which leaves the screen open with the text still in place.
    const plan = planProfileSave({ number, name, loginphone, phone }, getState().userInfo);
    if (plan.kind === 'pop') navigator.pop();
    // A refused edit calls nothing back: the screen stays, and leaving again retries.
    if (plan.kind === 'save') actions.setUserInfoModify(plan.fields, () => navigator.pop());
  };

  // Sends the back key through the same handler as the bar's button, so the key cannot skip the
  // save or its checks.
  useNavigatorEvents(navigator, { backPress: onBack });

  // The modal gets no callback. When it has stored a number, loginMobile changes, the button
  // disappears, and the effect above updates the copy used on leaving.
  const onPressFastLogin = (dotype: 4) => {
    actions.UM('user_login');
    navigator.showModal({
      screen: 'vorn.PloginAndRegistView',
      title: '',
      passProps: { dotype },
      navigatorStyle: { navBarHidden: true },
    });
  };

  const toChangePassword = () =>
    navigator.push({
      screen: 'vorn.ChangePassWordView',
      title: '修改密码',
      passProps: { title: '修改密码' },
      overrideBackPress: true,
    });

  // Hands over the current choice as a JSON string; a pupil without a class sends
  // {"school":"","group":"","classId":""}. Nothing is returned here: the result comes later
  // through 'updateUserInfo'.
  const chooseSchool = () =>
    jumpNative('24', { navigationParams: navigator, title: '', jsonData: JSON.stringify({ school, group, classId }) });

  // The callback runs for the picker's large-picture choice and only opens the picture. A newly
  // chosen avatar reaches the row through the state instead.
  const onPressAvatar = () => actions.choseImage(() => setShowBigPic(true));

  // Later siblings are drawn over earlier ones, so the large picture covers the page and the
  // loading overlay comes on top of both. With taps set to "handled", a row or button reacts to
  // the first press even while the keyboard is open, and a tap on empty space closes the keyboard.
  return (
    <View style={styles.screen} testID="userinfo-screen">
      <NaviBar title={asText(title) || '个人信息'} onBack={onBack} />
      <ScrollView style={styles.body} keyboardShouldPersistTaps="handled">
        <TouchableWithoutFeedback accessible={false} onPress={Keyboard.dismiss}>
          <View style={styles.content}>
            <View style={styles.group}>
              <TouchableOpacity
                accessibilityRole="button"
                accessibilityLabel="头像，点击更换"
                testID="userinfo-avatar"
                style={[styles.row, styles.avatarRow]}
                onPress={onPressAvatar}
              >
                <Text style={styles.label}>头像</Text>
                <View style={styles.value}>
                  <PImage source={{ uri: avatar }} types={8} style={styles.avatar} testID="userinfo-avatar-image" />
                  <Image source={{ uri: rowArrow }} style={styles.arrow} />
                </View>
              </TouchableOpacity>
              <Row label="昵称">
                <TextInput
                  accessibilityLabel="昵称"
                  placeholder="请输入昵称"
                  placeholderTextColor={COLOR.text9Color}
                  value={number}
                  onChangeText={setNumber}
                  autoCorrect={false}
                  testID="userinfo-nick"
                  style={styles.input}
                />
              </Row>
              <Row label="真实姓名">
                <TextInput
                  accessibilityLabel="真实姓名"
                  placeholder="请输入真实姓名"
                  placeholderTextColor={COLOR.text9Color}
                  value={name}
                  onChangeText={setName}
                  autoCorrect={false}
                  testID="userinfo-realname"
                  style={styles.input}
                />
              </Row>
              <Row label="手机号码" last>
                <Text style={styles.readOnly} testID="userinfo-phone">
                  {loginMobile}
                </Text>
                {loginMobile ? null : (
                  <TouchableOpacity
                    accessibilityRole="button"
                    accessibilityLabel="绑定手机"
                    testID="userinfo-bind"
                    style={styles.smallButton}
                    onPress={() => onPressFastLogin(4)}
                  >
                    <Text style={styles.smallButtonText}>绑定手机</Text>
                  </TouchableOpacity>
                )}
              </Row>
            </View>
            <View style={styles.group}>
              <TouchableOpacity
                accessibilityRole="button"
                accessibilityLabel="修改密码"
                testID="userinfo-password"
                style={[styles.row, styles.lined]}
                onPress={toChangePassword}
              >
                <Text style={styles.label}>修改密码</Text>
                <View style={styles.value}>
                  <Image source={{ uri: rowArrow }} style={styles.arrow} />
                </View>
              </TouchableOpacity>
              <TouchableOpacity
                accessibilityRole="button"
                accessibilityLabel={['学校班级', school, group, classId ? '' : '去认证'].filter(Boolean).join(' ')}
                testID="userinfo-school"
                style={[styles.row, styles.schoolRow]}
                onPress={chooseSchool}
              >
                <Text style={styles.label}>学校班级</Text>
                <View style={styles.schoolValue}>
                  {school ? (
                    <Text style={styles.schoolText} numberOfLines={2}>
                      {school}
                    </Text>
                  ) : null}
                  {group ? <Text style={styles.schoolText}>{group}</Text> : null}
                  {classId ? null : (
                    <View style={styles.badge} testID="userinfo-verify">
                      <Text style={styles.badgeText}>去认证</Text>
                    </View>
                  )}
                </View>
                <Image source={{ uri: rowArrow }} style={styles.arrow} />
              </TouchableOpacity>
            </View>
          </View>
        </TouchableWithoutFeedback>
      </ScrollView>
      {showBigPic ? <BigPicture uri={avatar} onClose={() => setShowBigPic(false)} /> : null}
      <LoadingOverlay visible={!!loading} />
    </View>
  );
}

// The screen draws its own NaviBar, hence the hidden native one. The back gesture is disabled
// because it could leave without going through onBack, and the edits would be lost.
UserInfoView.navigatorStyle = { navBarHidden: true, tabBarHidden: true, disabledBackGesture: true };

/**
 * A labelled line whose children sit at the right edge; last drops the dividing line at the end of
 * a group. It does not react to presses, so the rows that open something are built from
 * TouchableOpacity instead.
 */
function Row({ label, last, children }: { label: string; last?: boolean; children: ReactNode }) {
  return (
    <View style={[styles.row, !last && styles.lined]}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.value}>{children}</View>
    </View>
  );
}

/** The avatar as wide as the screen over a darkened page; a tap anywhere puts it away. */
function BigPicture({ uri, onClose }: { uri: string; onClose: () => void }) {
  // The ref keeps one animated value for the life of the picture; a new one on each render would
  // restart from transparent.
  const opacity = useRef(new Animated.Value(0)).current;
  // Fades in over 250 ms when mounted. Closing simply unmounts the picture, so there is no fade
  // out.
  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: 250, useNativeDriver: false }).start();
  }, [opacity]);
  // While it is shown it holds the back key, as a phone's modal layer does: the key neither closes
  // the picture (only a tap does) nor reaches the profile beneath it.
  useEffect(() => {
    // Returning true marks the key as handled, which stops it before the profile's own back
    // handling.
    const rule = backKey.addListener(() => true);
    // The listener must go with the picture. Left behind, it would swallow each later back press
    // and the key could no longer leave the profile.
    return () => rule.remove();
  }, []);
  return (
    <Animated.View style={[StyleSheet.absoluteFill, styles.bigShade, { opacity }]} testID="userinfo-bigpic">
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel="关闭大图"
        activeOpacity={1}
        style={styles.bigTouch}
        onPress={onClose}
      >
        <PImage source={{ uri }} types={8} style={styles.bigPicture} />
      </TouchableOpacity>
    </Animated.View>
  );
}

/**
 * Several sizes depend on each other: the radii are half the heights (58 and 29, 28 and 14, 22 and
 * 11), which keeps the avatar round and the button and badge pill-shaped. The large picture is a
 * square as wide as the device. The content's minimum height stretches the area that closes the
 * keyboard below the last row, even when the rows are short.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLOR.offwhiteDark },
  body: { flex: 1 },
  content: { paddingBottom: 30, minHeight: Device.DeviceHeight - 56 },
  group: { marginTop: 10, backgroundColor: COLOR.white, paddingLeft: 15 },
  row: { minHeight: 52, flexDirection: 'row', alignItems: 'center', paddingRight: 15 },
  lined: { borderBottomWidth: Device.OnePixel, borderBottomColor: COLOR.textE4aColor },
  avatarRow: { height: 80, borderBottomWidth: Device.OnePixel, borderBottomColor: COLOR.textE4aColor },
  label: { width: 84, fontSize: FONT.font15, color: COLOR.text3Color },
  value: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  avatar: { width: 58, height: 58, borderRadius: 29, overflow: 'hidden', marginRight: 8 },
  arrow: { width: 16, height: 16 },
  input: { flex: 1, minWidth: 0, height: 50, fontSize: FONT.font15, color: COLOR.text6Color, textAlign: 'right' },
  readOnly: { flex: 1, fontSize: FONT.font15, color: COLOR.text6Color, textAlign: 'right' },
  smallButton: {
    marginLeft: 10,
    height: 28,
    paddingHorizontal: 12,
    borderRadius: 14,
    backgroundColor: BLUE_TEXT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  smallButtonText: { fontSize: FONT.font13, color: COLOR.white },
  schoolRow: { paddingVertical: 10 },
  schoolValue: { flex: 1, alignItems: 'flex-end', marginRight: 8 },
  schoolText: { fontSize: FONT.font14, lineHeight: 20, color: COLOR.text6Color, textAlign: 'right' },
  badge: {
    marginTop: 2,
    height: 22,
    paddingHorizontal: 10,
    borderRadius: 11,
    backgroundColor: BLUE_TEXT,
    justifyContent: 'center',
  },
  badgeText: { fontSize: FONT.font12, color: COLOR.white },
  bigShade: { backgroundColor: COLOR.modalColor },
  bigTouch: { flex: 1, justifyContent: 'center' },
  bigPicture: { width: Device.DeviceWidth, height: Device.DeviceWidth },
});
