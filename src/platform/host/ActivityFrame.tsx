/*
 * Lays out the full-screen shell that the host's activities share: a fixed bar with a back button
 * and a title, and a scrolling body for whatever children it is given. It holds no state and
 * closes nothing itself; pressing back just calls the caller's onClose, which has to take the
 * activity down.
 */
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { THEME } from '../dialog/theme';
import { BackArrow } from '../navigation/BackArrow';
import { hostFont } from './hostStyles';

/**
 * A native activity over the whole screen: the host's own bar with a clear "返回", over the
 * activity's content, which scrolls when it is taller than the screen.
 */
export function ActivityFrame(props: { title: string; onClose: () => void; children: ReactNode }) {
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.activity]}
      testID="host-activity"
      role="dialog"
      aria-modal
      accessibilityLabel={props.title}
    >
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="返回"
          testID="host-activity-close"
          style={({ pressed }) => [styles.barBack, pressed && styles.pressed]}
          onPress={props.onClose}
        >
          <BackArrow color={THEME.white} size={22} />
          <Text style={styles.barBackText}>返回</Text>
        </Pressable>
        <Text style={styles.barTitle} numberOfLines={1} accessibilityRole="header">
          {props.title}
        </Text>
        <View style={styles.barSide} />
      </View>
      <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
        {props.children}
      </ScrollView>
    </View>
  );
}

/**
 * The empty barSide is 76 wide, the same as barBack, so the title between them is centred on the
 * whole bar; change one and the other must follow. The zIndex of 900 puts an activity below the
 * sheets (950), the notification (1050) and the toasts (1100).
 */
const styles = StyleSheet.create({
  activity: { zIndex: 900, backgroundColor: THEME.page },
  bar: { height: 48, backgroundColor: THEME.bar, flexDirection: 'row', alignItems: 'center' },
  barBack: { width: 76, height: 48, flexDirection: 'row', alignItems: 'center', paddingLeft: 8 },
  barBackText: { ...hostFont, color: THEME.white, fontSize: 16, marginLeft: 2 },
  barTitle: { ...hostFont, flex: 1, color: THEME.white, fontSize: 17, fontWeight: '600', textAlign: 'center' },
  barSide: { width: 76 },
  pressed: { opacity: 0.6 },
  body: { flex: 1 },
  bodyContent: { padding: 12 },
});
