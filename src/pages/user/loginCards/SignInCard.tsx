/*
 * Signs the pupil in either with an account name and password or through QQ or WeChat. The
 * password way checks the entries, sends them and hands over `onClose` as the callback. The other
 * way runs in two stages, first the platform's own sign-in and then a request built from its
 * result, whose answer decides between closing the screen and going on to the completion card.
 * Registration and recovery are reached through `moveTo`.
 */
import { useState } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { useActions } from '../../../actions/hooks';
import { otherLoginFields } from '../../../actions/signIn';
import { COLOR, Device, FONT } from '../../../services/Device';
import { accountNameOf, inputHandle } from '../../../services/FormHandle';
import { asText } from '../../../services/guards';
import { SERVICE_PHONE } from '../../../services/settings';
import AccountCard, { CardButton, STRIP } from '../AccountCard';
import AccountField from '../AccountField';
import { PAGE } from '../accountScreenRules';
import qqMark from '../img/account-qq.svg';
import wechatMark from '../img/account-wechat.svg';
import { ButtonPair, type CardMoves, cardStyles, PairLine, TextButton } from './cardParts';

interface SignInCardProps extends CardMoves {
  /** Whether the password shows its text (one choice for the sign-in and registration cards). */
  passwordShown: boolean;
  /**
   * The parent owns the choice, so text shown on one card stays shown on the other.
   */
  onToggleMask: () => void;
}

/** The sign-in card: account name and password, the ways to registration and recovery, QQ and WeChat. */
export default function SignInCard({ onClose, moveTo, passwordShown, onToggleMask }: SignInCardProps) {
  const actions = useActions();
  const [userName, setUserName] = useState('');
  const [passWord, setPassWord] = useState('');

  const onLogin = () => {
    // The name is checked and sent in the form `accountNameOf` gives, so what passes the check is
    // exactly what goes out. The field itself keeps the text as typed.
    const name = accountNameOf(userName);
    // The name is checked first, and a refusal there leaves the password unchecked. The password
    // is used exactly as typed.
    if (inputHandle(name, 6) || inputHandle(passWord, 1)) return;
    actions.userLogin({ username: name, password: passWord, type: 1 }, onClose);
  };

  // Shared by both marks; the platform's name goes to the platform sign-in and again to
  // `otherLoginFields`, which needs it to read the result.
  const thirdLogin = (platform: 'qq' | 'wechat') => {
    actions.thirdPartLogin(platform, (error: unknown, result: unknown) => {
      // An error ends the attempt quietly: nothing is sent, and the card stays open for another
      // try.
      if (error) return;
      const fields = otherLoginFields(result, platform);
      // A result that yields no fields is treated like an error, so `otherLogin` is never called
      // without them.
      if (!fields) return;
      // `register` is compared as text with "1". For that value the `false` passed to `moveTo`
      // switches the card without animation; any other value, a missing one included, closes the
      // screen.
      actions.otherLogin(fields, (register: unknown) => {
        // A new account goes straight on to completing its information.
        if (asText(register) === '1') moveTo(PAGE.completion, false);
        else onClose();
      });
    });
  };

  return (
    <AccountCard title="登录" color={STRIP.signIn} onClose={onClose} testID="login-card-signin">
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
        secure={!passwordShown}
        onToggleMask={onToggleMask}
        testID="login-password"
      />
      <CardButton label="登录" color={STRIP.signIn} onPress={onLogin} testID="login-submit" />
      <ButtonPair>
        <TextButton label="注册" onPress={() => moveTo(PAGE.registration)} testID="login-to-register" />
        <PairLine />
        <TextButton label="忘记密码" onPress={() => moveTo(PAGE.forgotten)} testID="login-to-forgotten" />
      </ButtonPair>
      <Text style={cardStyles.note}>
        如忘记账号,请拨打 <Text style={cardStyles.phone}>{SERVICE_PHONE}</Text> 找回账号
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
}

/**
 * A round of the two platform marks: the label is not drawn but read out by screen readers, since
 * the icon alone carries no text.
 */
function MarkButton({
  label,
  source,
  onPress,
  testID,
}: {
  label: string;
  /**
   * The imported SVG is used as a string address and wrapped as `{ uri: source }` for `Image`.
   */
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

/**
 * Both divider lines have `flex: 1`, so they share the width left by the caption equally and keep
 * it centred. Each mark is 48 wide and high around a 44 icon, which leaves a margin of 2 on every
 * side that still takes the press.
 */
const styles = StyleSheet.create({
  divider: { flexDirection: 'row', alignItems: 'center', marginTop: 18 },
  dividerLine: { flex: 1, height: Device.OnePixel, backgroundColor: COLOR.textE4aColor },
  dividerText: { marginHorizontal: 10, fontSize: FONT.font12, color: COLOR.text6Color },
  marks: { flexDirection: 'row', justifyContent: 'center', marginTop: 14 },
  mark: { marginHorizontal: 22, width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  markIcon: { width: 44, height: 44 },
});
