/*
 * Lists the entries of JUMP_CODES as pressable rows in a scroll view, and a press hands that
 * entry's code to jumpNative. The code is the only part that differs between jumps: the navigator,
 * the developer values, the title and the JSON text are the same for each row. The navigator's own
 * bar stays visible and carries the close button, whose event ends in dismissModal.
 */
import { Fragment } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../../app/screenMap';
import type { NavigatorButtons, NavigatorStyle } from '../../platform/navigation';
import { JUMP_CODES, type JumpCode } from '../../services/jumpCodes';
import { jumpNative } from '../../services/NativeBridge';
import { useNavigatorEvents } from './screenBase';

/** The fixed values every developer jump carries to the host. */
const DEVELOPER_PARAMS = { ceshi1: 1, ceshi2: 2 };

/** Developer screen: every native jump code, one row each; a press opens that activity in the host. */
export default function VornNativeInterfaceView({ navigator }: ScreenProps<'vorn.vornNativeInterfaceView'>) {
  useNavigatorEvents(navigator, { close: () => navigator.dismissModal() });

  const onPressRow = (item: JumpCode) =>
    jumpNative(item.code, {
      navigationParams: navigator,
      params: DEVELOPER_PARAMS,
      title: '哈哈哈',
      jsonData: '{code:0}',
    });

  // A separator goes before each row except the first, so n codes give n - 1 lines and none trails
  // the list. The Fragment holds the key because one entry yields two siblings, which is why codes
  // must be unique.
  return (
    <View style={styles.page}>
      <ScrollView>
        {JUMP_CODES.map((item, index) => (
          <Fragment key={item.code}>
            {index > 0 ? <View style={styles.line} /> : null}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`${item.code} ${item.label}`}
              testID={`jump-code-${item.code}`}
              onPress={() => onPressRow(item)}
              style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
            >
              <Text style={styles.label} numberOfLines={1}>
                <Text style={styles.code}>{item.code}</Text> {item.label}
              </Text>
            </Pressable>
          </Fragment>
        ))}
      </ScrollView>
    </View>
  );
}

VornNativeInterfaceView.navigatorStyle = { navBarHidden: false, tabBarHidden: true } satisfies NavigatorStyle;
// The id has to match the close key given to useNavigatorEvents; renaming only one of them leaves
// the button without its handler.
VornNativeInterfaceView.navigatorButtons = {
  leftButtons: [],
  rightButtons: [{ id: 'close', title: 'Close' }],
} satisfies NavigatorButtons;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  row: { height: 48, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  rowPressed: { backgroundColor: '#f0f0f0' },
  code: { color: '#0099ff', fontWeight: '600' },
  label: { flex: 1, fontSize: 15, color: '#333333' },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: '#e4e4e4', marginLeft: 16 },
});
