import { Component, Fragment } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { AppScreenProps } from '../../app/screenTypes';
import type { NavigatorButtons, NavigatorEvent, NavigatorStyle } from '../../platform/navigation';
import { JUMP_CODES, type JumpCode } from '../../services/jumpCodes';
import { jumpNative } from '../../services/NativeBridge';

/** The fixed values every developer jump carries to the host. */
const DEVELOPER_PARAMS = { ceshi1: 1, ceshi2: 2 };

/** Developer screen: every native jump code, one row each; a press opens that activity in the host. */
export default class VornNativeInterfaceView extends Component<AppScreenProps> {
  static navigatorStyle: NavigatorStyle = { navBarHidden: false, tabBarHidden: true };
  static navigatorButtons: NavigatorButtons = { leftButtons: [], rightButtons: [{ id: 'close', title: 'Close' }] };

  constructor(props: AppScreenProps) {
    super(props);
    props.navigator.setOnNavigatorEvent(this.onNavigatorEvent);
  }

  onNavigatorEvent = (event: NavigatorEvent): void => {
    if (event.id === 'close') this.props.navigator.dismissModal();
  };

  onPressRow = (item: JumpCode): void => {
    jumpNative(item.code, {
      navigationParams: this.props.navigator,
      params: DEVELOPER_PARAMS,
      title: '哈哈哈',
      jsonData: '{code:0}',
    });
  };

  _renderRow = ({ item }: { item: JumpCode }) => (
    <Pressable
      accessibilityRole="button"
      testID={`jump-code-${item.code}`}
      onPress={() => this.onPressRow(item)}
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
    >
      <Text style={styles.label} numberOfLines={1}>
        <Text style={styles.code}>{item.code}</Text> {item.label}
      </Text>
    </Pressable>
  );

  render() {
    return (
      <View style={styles.page}>
        <ScrollView>
          {JUMP_CODES.map((item, index) => (
            <Fragment key={item.code}>
              {index > 0 ? <View style={styles.line} /> : null}
              {this._renderRow({ item })}
            </Fragment>
          ))}
        </ScrollView>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  row: { height: 48, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  rowPressed: { backgroundColor: '#f0f0f0' },
  code: { color: '#0099ff', fontWeight: '600' },
  label: { flex: 1, fontSize: 15, color: '#333333' },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: '#e4e4e4', marginLeft: 16 },
});
