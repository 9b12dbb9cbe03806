/*
 * Draws the current notice from the notices store as a card near the top of the screen, or nothing
 * when there is none. The card keeps no state: its two buttons call openNotice and withdrawNotice,
 * and what shows next follows from what the store then holds. The buttons sit side by side rather
 * than nested, so closing a notice does not also open it.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FONT_FAMILY, THEME } from '../dialog/theme';
import { notices, openNotice, withdrawNotice } from './notifications';

/** A notification as the phone shows one at the top of the screen: tap it to open, or close it. */
export function HostNotification() {
  const notice = notices.use();
  if (!notice) return null;
  // The total appears from two messages up: a count of 3 gives "共3条消息", a count of 1 an empty
  // string. The spoken label filters out empty parts, so a notice titled A with no subtitle and a
  // count of 3 reads "A, 共3条消息" after the colon, with no stray comma.
  const more = notice.count > 1 ? `共${notice.count}条消息` : '';
  // With box-none the positioned wrapper takes no touches itself while the card inside still does,
  // so a tap that misses the card goes on to the app below.
  return (
    <View style={styles.area} pointerEvents="box-none" accessibilityLiveRegion="polite">
      <View style={styles.card} testID="host-notification">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Tollivan 新消息: ${[notice.title, notice.subtitle, more].filter(Boolean).join(', ')}`}
          style={({ pressed }) => [styles.open, pressed && styles.pressed]}
          onPress={openNotice}
          testID="host-notification-open"
        >
          <View style={styles.icon}>
            <Text style={styles.iconText}>T</Text>
          </View>
          <View style={styles.texts}>
            <Text style={styles.app} numberOfLines={1}>
              {more ? `Tollivan · 新消息 · ${more}` : 'Tollivan · 新消息'}
            </Text>
            <Text style={styles.title} numberOfLines={1}>
              {notice.title}
            </Text>
            {notice.subtitle ? (
              <Text style={styles.subtitle} numberOfLines={1}>
                {notice.subtitle}
              </Text>
            ) : null}
          </View>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="关闭通知"
          style={({ pressed }) => [styles.close, pressed && styles.pressed]}
          onPress={withdrawNotice}
          testID="host-notification-close"
        >
          <Text style={styles.closeText}>×</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Spread into the text styles below, because React Native does not pass a font family down from a
 * View to the Text in it.
 */
const text = { fontFamily: FONT_FAMILY } as const;

/**
 * The zIndex of 1050 places the card over the app and below the toasts at 1100. The close button's
 * alignSelf stretch overrides the card's centring, so its 44-wide touch area runs the card's full
 * height and not just that of the × sign.
 */
const styles = StyleSheet.create({
  area: { position: 'absolute', top: 8, left: 8, right: 8, zIndex: 1050 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: THEME.white,
    borderRadius: 14,
    shadowColor: '#000000',
    shadowOpacity: 0.22,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
  },
  open: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingVertical: 10, paddingLeft: 12 },
  pressed: { opacity: 0.6 },
  icon: {
    width: 36,
    height: 36,
    borderRadius: 8,
    backgroundColor: THEME.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  iconText: { ...text, color: THEME.white, fontSize: 20, fontWeight: '700' },
  texts: { flex: 1, marginLeft: 10 },
  app: { ...text, color: THEME.text6, fontSize: 12 },
  title: { ...text, color: THEME.text3, fontSize: 15, fontWeight: '600', marginTop: 2 },
  subtitle: { ...text, color: THEME.text6, fontSize: 13, marginTop: 1 },
  close: { width: 44, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  closeText: { ...text, color: THEME.text6, fontSize: 22 },
});
