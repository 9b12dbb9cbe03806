/*
 * Draws the host's two bottom sheets, sharing and sign-in consent, on one common frame. Neither
 * keeps state or closes itself: a choice goes to chooseShare or answerAuth, and the sheet
 * disappears when the host's view state no longer names it. Tapping the shade counts the same as
 * pressing cancel, so both ways out give the waiting side an answer.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { THEME } from '../dialog/theme';
import { answerAuth } from './consent';
import type { ShareTarget } from './hostState';
import { hostFont, shared } from './hostStyles';
import { chooseShare } from './share';

/**
 * Drawn left to right in this order. The target is both the React key and the value handed to
 * chooseShare, so it must be unique. The row does not wrap: four items of 72 plus 8 of padding on
 * either side need 304 points, and a fifth would need 376, wider than many phones.
 */
const SHARE_TARGETS: Array<{ target: ShareTarget; name: string; color: string; mark: string }> = [
  { target: 'qq', name: 'QQ', color: '#12b7f5', mark: 'Q' },
  { target: 'wechat', name: '微信', color: '#09bb07', mark: '微' },
  { target: 'wechat_circle', name: '朋友圈', color: '#57be6a', mark: '圈' },
  { target: 'qzone', name: 'QQ空间', color: '#f7b500', mark: '空' },
];

/** A sheet along the bottom of the whole screen; a tap beside it is `onOutside`. */
function Sheet({ title, children, onOutside }: { title: string; children: ReactNode; onOutside: () => void }) {
  // The outside button and the panel are siblings in a column. The button's flex of 1 takes all
  // the height the panel leaves free, so the panel rests on the bottom edge, and a tap inside it
  // cannot reach onOutside.
  return (
    <View style={[StyleSheet.absoluteFill, styles.sheetShade]} testID="host-sheet-shade">
      <Pressable
        accessibilityRole="button"
        style={styles.sheetOutside}
        onPress={onOutside}
        accessibilityLabel="关闭"
        testID="host-sheet-outside"
      />
      <View style={styles.sheet} testID="host-sheet" role="dialog" aria-modal accessibilityLabel={title}>
        <Text style={styles.sheetTitle}>{title}</Text>
        {children}
      </View>
    </View>
  );
}

export function ShareSheet() {
  // A null choice means the user backed out; it is passed by both the shade and the cancel button,
  // while an item passes its own target.
  return (
    <Sheet title="分享到" onOutside={() => chooseShare(null)}>
      <View style={styles.shareRow}>
        {SHARE_TARGETS.map((t) => (
          <Pressable
            key={t.target}
            accessibilityRole="button"
            style={styles.shareItem}
            onPress={() => chooseShare(t.target)}
          >
            <View style={[styles.shareIcon, { backgroundColor: t.color }]}>
              <Text style={styles.shareMark}>{t.mark}</Text>
            </View>
            <Text style={styles.shareName}>{t.name}</Text>
          </Pressable>
        ))}
      </View>
      <Pressable accessibilityRole="button" style={styles.sheetCancel} onPress={() => chooseShare(null)}>
        <Text style={styles.sheetCancelText}>取消</Text>
      </Pressable>
    </Sheet>
  );
}

export function AuthSheet({ platform }: { platform: 'qq' | 'wechat' }) {
  // The platform changes nothing but the wording here. The answer is a bare true or false and does
  // not say which platform it was for, so the receiver has to know that from its own state.
  const name = platform === 'qq' ? 'QQ' : '微信';
  return (
    <Sheet title={`${name}授权登录`} onOutside={() => answerAuth(false)}>
      <Text style={styles.authText}>{`Tollivan 申请获得你的${name}公开信息（昵称、头像），用于登录。`}</Text>
      <Pressable accessibilityRole="button" style={shared.primaryButton} onPress={() => answerAuth(true)}>
        <Text style={shared.primaryText}>授权登录</Text>
      </Pressable>
      <Pressable accessibilityRole="button" style={styles.sheetCancel} onPress={() => answerAuth(false)}>
        <Text style={styles.sheetCancelText}>取消</Text>
      </Pressable>
    </Sheet>
  );
}

/**
 * At 950 the shade covers an open activity (900), while toasts (1100) still show above it. The
 * cancel button's 6-point top border in the page colour is the grey band that sets it apart from
 * the choices, and it counts within the button's height of 50.
 */
const styles = StyleSheet.create({
  sheetShade: {
    zIndex: 950,
    backgroundColor: THEME.shade,
    justifyContent: 'flex-end',
  },
  sheetOutside: { flex: 1 },
  sheet: { backgroundColor: THEME.white, borderTopLeftRadius: 12, borderTopRightRadius: 12, paddingTop: 16 },
  sheetTitle: { ...hostFont, color: THEME.text3, fontSize: 16, textAlign: 'center', marginBottom: 12 },
  authText: { ...hostFont, color: THEME.text6, fontSize: 14, lineHeight: 21, paddingHorizontal: 24, marginBottom: 8 },
  shareRow: { flexDirection: 'row', justifyContent: 'space-around', paddingHorizontal: 8, paddingBottom: 16 },
  shareItem: { alignItems: 'center', width: 72 },
  shareIcon: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  shareMark: { ...hostFont, color: THEME.white, fontSize: 18, fontWeight: '600' },
  shareName: { ...hostFont, color: THEME.text6, fontSize: 12, marginTop: 6 },
  sheetCancel: {
    height: 50,
    marginTop: 12,
    borderTopWidth: 6,
    borderTopColor: THEME.page,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sheetCancelText: { ...hostFont, color: THEME.text3, fontSize: 16 },
});
