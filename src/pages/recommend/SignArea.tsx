/*
 * Draws the band at the top of the home screen from its props alone, keeping no state of its own.
 * The `signedIn` flag picks the avatar, the second line of text and whether the progress row
 * exists, while the sign record in `fields` supplies the counts, the picture and the look of the
 * button. Presses go straight to `onSign`, so the parent decides between opening the sign page and
 * asking for a login. Both variants fill the same fixed height, so signing in or out does not move
 * the sections below.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLOR, FONT } from '../../services/Device';
import { asText } from '../../services/guards';
import { placeholderFor } from '../component/img/placeholders';
import PImage from '../component/PImage';
import { keepFraction, type SignFields } from './signIn';

const AVATAR_KIND = 14;

interface SignAreaProps {
  signedIn: boolean;
  /** The greeting line ("Hi, …"). */
  greeting: string;
  /**
   * For a guest the home screen resets this to its start values, so a previous user's record does
   * not linger here.
   */
  fields: SignFields;
  onSign: () => void;
}

/**
 * The sign-in area at the top of the home screen: avatar, greeting, the total of signed-in days and
 * the sign button; a signed-in pupil also sees the consecutive-days bar.
 */
function SignArea({ signedIn, greeting, fields, onSign }: SignAreaProps) {
  // Strict comparison: only the number 1 counts, so a text "1" would leave the button in its
  // unsigned look. The result changes colours and label only; the button stays pressable after
  // signing.
  const signedToday = fields.user_isSign === 1;
  // A guest gets the placeholder even if the record holds a picture, and so does a user whose
  // picture address comes out empty.
  const avatar =
    signedIn && asText(fields.head_image) ? { uri: asText(fields.head_image) } : placeholderFor(AVATAR_KIND);
  // Share of the track to fill, turned into a percentage width below: 0.5 becomes "50%".
  const fraction = keepFraction(fields.keep_days, fields.maxkeep_days);
  return (
    <View style={styles.area} testID="sign-area">
      <View style={[styles.top, !signedIn && styles.topAlone]}>
        <PImage source={avatar} types={AVATAR_KIND} style={styles.avatar} testID="sign-avatar" />
        <View style={styles.texts}>
          <Text style={styles.greeting} numberOfLines={1}>
            {greeting}
          </Text>
          <Text style={styles.subline} numberOfLines={1}>
            {signedIn ? (
              <>
                您在Tollivan已累计签到<Text style={styles.count}>{asText(fields.signin_days)}</Text>天
              </>
            ) : (
              '首先, 您需要登录Tollivan'
            )}
          </Text>
        </View>
        <Pressable
          testID="sign-button"
          accessibilityRole="button"
          onPress={onSign}
          style={({ pressed }) => [styles.button, signedToday && styles.buttonDone, pressed && styles.pressed]}
        >
          <Text style={[styles.buttonText, signedToday && styles.buttonTextDone]}>
            {signedToday ? '已签到' : '立即签到'}
          </Text>
        </Pressable>
      </View>
      {signedIn && (
        <View style={styles.bottom} testID="sign-progress">
          <View style={styles.track}>
            <View testID="sign-progress-fill" style={[styles.fill, { width: `${fraction * 100}%` }]} />
          </View>
          <Text style={styles.keep} numberOfLines={1}>
            您已连续签到<Text style={styles.keepCount}>{asText(fields.keep_days)}</Text>天
          </Text>
        </View>
      )}
    </View>
  );
}

/**
 * Shared by the picture and the progress row: the row's left padding is 42 + 12 = 54, the avatar
 * plus the text margin, so the bar starts under the greeting. Change the 12 in both styles
 * together.
 */
const AVATAR = 42;
const SIDE = 15;

/**
 * The height of 88 is fixed. Signed in, 12 of padding, the 42 avatar and a margin of 6 leave 28
 * for the progress row; for a guest, `topAlone` stretches the top row over the whole height to
 * centre it.
 */
const styles = StyleSheet.create({
  area: { height: 88, backgroundColor: COLOR.white, paddingHorizontal: SIDE },
  top: { flexDirection: 'row', alignItems: 'center', paddingTop: 12 },
  topAlone: { flex: 1, paddingTop: 0 },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    backgroundColor: '#e6f4ff',
    borderWidth: 1,
    borderColor: '#cce9ff',
  },
  texts: { flex: 1, marginLeft: 12, marginRight: 10 },
  greeting: { fontSize: FONT.font16, color: COLOR.text3Color, fontWeight: '600' },
  subline: { marginTop: 5, fontSize: FONT.font12, color: COLOR.text9Color },
  count: { color: COLOR.textF60Color, fontWeight: '600' },
  button: {
    width: 88,
    height: 36,
    borderRadius: 18,
    backgroundColor: COLOR.text09FColor,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 3px 8px rgba(0, 153, 255, 0.3)',
  },
  // Greyed once signed today, in dark text that still reads clearly on the grey (4.8:1).
  buttonDone: { backgroundColor: COLOR.textCColor, boxShadow: 'none' },
  pressed: { opacity: 0.8 },
  buttonText: { color: COLOR.white, fontSize: FONT.font14, fontWeight: '600' },
  buttonTextDone: { color: COLOR.text53Color },
  bottom: { flexDirection: 'row', alignItems: 'center', marginTop: 6, paddingLeft: AVATAR + 12 },
  track: { flex: 1, height: 4, borderRadius: 2, backgroundColor: '#e6f4ff', overflow: 'hidden' },
  fill: { height: 4, borderRadius: 2, backgroundColor: COLOR.text09FColor },
  keep: { marginLeft: 10, fontSize: FONT.font11, color: COLOR.text9Color },
  keepCount: { color: COLOR.text09FColor, fontWeight: '600' },
});

/**
 * Redraws only when a prop changes by reference, which works because the parent keeps `onSign` in
 * a callback and `fields` in state.
 */
export default memo(SignArea);
