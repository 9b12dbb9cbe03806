/*
 * Lets a pupil type the old password and the new one twice, checks the new pair locally, then
 * sends the change and acts on the answer. The three texts live in one tuple that drives both the
 * fields and the button's enabled state. A tap passes through `okButtonClick`, which checks and
 * locks, to `toChangePassword`, which sends and unlocks on failure. Success and a confirmed
 * discard both leave through `popSelf`.
 */
import { useRef, useState } from 'react';
import {
  Keyboard,
  StyleSheet,
  Text,
  TextInput,
  type TextStyle,
  TouchableOpacity,
  TouchableWithoutFeedback,
  View,
} from 'react-native';

import { useActions } from '../../actions/hooks';
import type { ScreenProps } from '../../app/screenMap';
import { NO_FOCUS_OUTLINE } from '../../platform/fieldStyle';
import { Alerts } from '../../services/Alerts';
import { isOfflineText } from '../../services/connection';
import { COLOR, Device, FONT } from '../../services/Device';
import { showToast } from '../../services/NativeBridge';
import { useMainStateGetter } from '../../state/hooks';
import NaviBar from '../component/NaviBar';
import { useExposure, useNavigatorEvents } from '../component/screenBase';
import { changePasswordProblem, codeOf } from './accountRules';

/**
 * Answer code that selects the wrong-old-password toast; other non-zero codes get the general
 * failure text.
 */
const WRONG_OLD_PASSWORD = 1007;
/**
 * The order is shared with `texts` and the test ids: old, new, repeated. The strings are also the
 * React keys, so they must differ.
 */
const FIELDS = ['请输入原密码', '请输入新密码', '请再次输入新密码'] as const;
/**
 * Shared by the first render and each reset, so it must not be written to; `getValues` copies
 * before changing.
 */
const EMPTY: [string, string, string] = ['', '', ''];

/** A signed-in pupil changes the password by giving the old one. */
export default function ChangePassWordView({ navigator, screenName, title }: ScreenProps<'vorn.ChangePassWordView'>) {
  useExposure(screenName);
  const actions = useActions();
  const getState = useMainStateGetter();
  const [texts, setTexts] = useState<[string, string, string]>(EMPTY);
  // A change under way: further taps on "确认" are ignored until it has an answer.
  const isClick = useRef(false);
  // Only an exactly empty string counts as missing, so a single space enables the button and is
  // left to the later checks.
  const disabled = texts.some((text) => text === '');
  // The palette's darker grey while disabled, on which the white text still reads 5.7:1.
  const okButtonBackColor = disabled ? COLOR.text6Color : COLOR.text09FColor;

  // Builds on the latest tuple and replaces one place in a copy: `['a', '', '']` with field 1 and
  // `b` becomes `['a', 'b', '']`.
  const getValues = (field: 0 | 1 | 2, text: string) =>
    setTexts((current) => {
      const next: [string, string, string] = [...current];
      next[field] = text;
      return next;
    });

  // Clears the texts first, so no password stays in the fields if the screen remains mounted after
  // the pop.
  const popSelf = () => {
    setTexts(EMPTY);
    navigator.pop({ animated: true });
  };

  // One typed character in any field is enough to bring up the question; continuing changes
  // nothing.
  const onBack = () => {
    if (texts.every((text) => text === '')) return popSelf();
    Alerts.alerts('提示', '是否放弃修改密码', { 放弃: popSelf, 返回继续编辑: () => undefined });
  };

  // The back key runs the same handler as the bar's arrow, so it cannot skip the question.
  useNavigatorEvents(navigator, { backPress: onBack });

  const toChangePassword = () => {
    // The third text is not sent; `okButtonClick` has already checked it against the second.
    const [oldpassword, password] = texts;
    // Offline the gateway refuses with its own toast and no answer comes: the button works again.
    if (isOfflineText(getState()?.networkInfo)) isClick.current = false;
    actions.changePassword({ password, oldpassword }, (answer: unknown) => {
      const code = codeOf(answer);
      // The lock stays set on success, so no further change can start while the screen closes.
      if (code === 0) {
        showToast('密码修改成功');
        popSelf();
        return;
      }
      showToast(code === WRONG_OLD_PASSWORD ? '原密码错误，请仔细回想一下~' : '修改密码失败,请稍后重试');
      // A failure keeps the texts and releases the lock, so the pupil can correct one field and
      // try again.
      isClick.current = false;
    });
  };

  // The lock is set only after the local checks pass. Set earlier, it would stay on after a
  // rejected password, as no answer would come to release it.
  const okButtonClick = () => {
    if (isClick.current) return;
    Keyboard.dismiss();
    const problem = changePasswordProblem(texts[1], texts[2]);
    if (problem) return showToast(problem);
    // A ref changes at once, so a second tap is stopped even before the next render.
    isClick.current = true;
    toChangePassword();
  };

  // Opened over this screen without clearing it, so the typed texts are still there afterwards.
  const forgetPasswordButtonClick = () =>
    navigator.showModal({
      screen: 'vorn.ForgetPassWordView',
      title: '忘记密码',
      passProps: { fromtype: 1 },
      navigatorStyle: { navBarHidden: true },
    });

  return (
    <View style={styles.screen} testID="change-password-screen">
      <NaviBar title={title} onBack={onBack} />
      <TouchableWithoutFeedback accessible={false} onPress={Keyboard.dismiss}>
        <View style={styles.body}>
          <View style={styles.card}>
            {FIELDS.map((placeholder, index) => (
              <TextInput
                key={placeholder}
                accessibilityLabel={placeholder}
                placeholder={placeholder}
                placeholderTextColor={COLOR.text9Color}
                secureTextEntry
                autoCorrect={false}
                autoCapitalize="none"
                underlineColorAndroid="transparent"
                value={texts[index]}
                onChangeText={(text) => getValues(index as 0 | 1 | 2, text)}
                testID={`change-password-${index}`}
                style={[styles.input, index < FIELDS.length - 1 && styles.inputLine]}
              />
            ))}
          </View>
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel="确认"
            accessibilityState={{ disabled }}
            disabled={disabled}
            testID="change-password-submit"
            activeOpacity={0.8}
            style={[styles.button, { backgroundColor: okButtonBackColor }]}
            onPress={okButtonClick}
          >
            <Text style={styles.buttonText}>确认</Text>
          </TouchableOpacity>
          <TouchableOpacity
            accessibilityRole="link"
            accessibilityLabel="忘记密码?"
            testID="change-password-forget"
            style={styles.forget}
            onPress={forgetPasswordButtonClick}
          >
            <Text style={styles.forgetText}>忘记密码?</Text>
          </TouchableOpacity>
        </View>
      </TouchableWithoutFeedback>
    </View>
  );
}

// The bar is hidden because the screen draws its own `NaviBar`. With the back gesture off, a swipe
// cannot leave past `onBack` and its question.
ChangePassWordView.navigatorStyle = { navBarHidden: true, tabBarHidden: true, disabledBackGesture: true };

/**
 * `inputLine` separates the fields and is left off the last one, where the card's own bottom
 * border closes the group.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLOR.offwhiteDark },
  body: { flex: 1 },
  card: {
    marginTop: 12,
    backgroundColor: COLOR.white,
    paddingLeft: 15,
    borderTopWidth: Device.OnePixel,
    borderBottomWidth: Device.OnePixel,
    borderColor: COLOR.textE4aColor,
  },
  input: { height: 50, fontSize: FONT.font15, color: COLOR.text3Color, ...NO_FOCUS_OUTLINE } as TextStyle,
  inputLine: { borderBottomWidth: Device.OnePixel, borderBottomColor: COLOR.textE4aColor },
  button: {
    marginHorizontal: 15,
    marginTop: 30,
    height: 46,
    borderRadius: 23,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: FONT.font17, color: COLOR.white, fontWeight: '600' },
  forget: { alignSelf: 'flex-end', marginRight: 15, marginTop: 14, paddingVertical: 6 },
  forgetText: { fontSize: FONT.font14, color: COLOR.text6Color },
});
