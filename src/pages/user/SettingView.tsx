/*
 * Shows the settings rows and carries out a press on each, with most of the logic around the size
 * of the downloaded resources. After opening, the screen asks the host for the size and keeps the
 * answer as display text, and that text also decides whether a clearing is offered. A confirmed
 * clearing goes to the host by code '22'; a refusal makes the screen ask for the size again. The
 * other rows jump to the host or push a web page.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../../app/screenMap';
import interactions from '../../platform/interactions';
import { Alerts } from '../../services/Alerts';
import { COLOR, Device, FONT } from '../../services/Device';
import { getDownloadedResourceSize, jumpNative } from '../../services/NativeBridge';
import { Url } from '../../services/Url';
import { backArrow } from '../component/NaviBar';
import { useExposure } from '../component/screenBase';
import rowArrow from './img/row-arrow.svg';
import {
  megabytesText,
  SETTING_GROUPS,
  type SettingKey,
  SIZE_CLEARED,
  SIZE_FAILED,
  SIZE_UNKNOWN,
} from './settingRules';

/**
 * A failed size is a word and takes no unit; a known one does, so '1.50' becomes 资源大小1.50MB.
 */
const sizeLabel = (size: string) => (size === SIZE_FAILED ? `资源大小${SIZE_FAILED}` : `资源大小${size}MB`);

/** The downloaded resources with their clearing, rating, the about page and the user agreement. */
export default function SettingView({ navigator, screenName }: ScreenProps<'vorn.SettingView'>) {
  useExposure(screenName);
  // Holds either one of the SIZE_ constants or the text from megabytesText. Comparisons elsewhere
  // are made on this text, so the format and SIZE_CLEARED have to agree.
  const [resourceSize, setResourceSize] = useState(SIZE_UNKNOWN);
  // Tells a late host answer whether the screen is still mounted. A ref is used because the
  // callback must see the current value, not the one from its render.
  const open = useRef(true);

  const updateResourceSize = () =>
    getDownloadedResourceSize((bytes) => {
      // null stands for a size the host could not tell and is kept apart from 0, which is a real
      // answer.
      if (open.current) setResourceSize(bytes === null ? SIZE_FAILED : megabytesText(bytes));
    });

  useEffect(() => {
    // Set again here and not just in useRef, because React's strict mode runs the cleanup and then
    // the effect once more; the ref would otherwise stay false and the spinner would never end.
    open.current = true;
    // Waits for running interactions, such as the opening transition. Cancelling covers a screen
    // closed before the question was asked, the ref one closed before the answer came.
    const task = interactions.runAfterInteractions(updateResourceSize);
    return () => {
      open.current = false;
      task.cancel();
    };
    // Asked once per opening of the screen.
  }, []);

  const pushNative = (code: string) => {
    if (code !== '22') {
      jumpNative(code);
      return;
    }
    // A clearing the host refused has deleted nothing: the row shows what is still there.
    let refused = false;
    // The error callback can run before jumpNative returns, and the flag then keeps the line below
    // from showing an empty size. If it runs later, the row is first set to cleared and then
    // corrected by the new size. With 4.00 MB and a refusal, the row ends at 4.00 again.
    jumpNative(code, {}, () => {
      refused = true;
      updateResourceSize();
    });
    if (!refused) setResourceSize(SIZE_CLEARED);
  };

  const onDelete = () => {
    // Compares the shown text, not bytes: a remainder that rounds to 0.00, such as 1023 bytes,
    // counts as nothing to clear. An unknown or failed size differs from SIZE_CLEARED, so those
    // cases go on to the confirmation.
    if (resourceSize === SIZE_CLEARED) {
      Alerts.alerts('目前没有下载的资源', '', { 确定: () => undefined });
      return;
    }
    Alerts.alerts('确认清空资源?', '清空资源后将删除所有的下载内容', {
      取消: () => undefined,
      确定: () => pushNative('22'),
    });
  };

  const openPage = (title: string, page: 'web_about' | 'web_protocol', from: string) =>
    navigator.push({
      screen: 'vorn.WebViews',
      title,
      passProps: { url: Url.getWebUrl(page), title, from, addUser: false },
    });

  const onPress = (key: SettingKey) => {
    // There is no default branch, so a key added to SETTING_GROUPS needs its own case here or its
    // row does nothing when pressed.
    switch (key) {
      case 'delete':
        onDelete();
        break;
      case 'mark':
        pushNative('27');
        break;
      case 'about':
        openPage('关于我们', 'web_about', 'about');
        break;
      case 'protocol':
        openPage('用户协议', 'web_protocol', 'protocol');
        break;
    }
  };

  // The spinner belongs to the first question alone. No later update sets SIZE_UNKNOWN again, so a
  // refresh after a refusal keeps the old text until the new one arrives.
  const renderSize = () =>
    resourceSize === SIZE_UNKNOWN ? (
      <ActivityIndicator size="small" color={COLOR.text9Color} style={styles.spinner} testID="setting-size-spinner" />
    ) : (
      <Text style={styles.size} testID="setting-size">
        {sizeLabel(resourceSize)}
      </Text>
    );

  // The dividing line is drawn before each row but the first of its group. An explicit
  // accessibility label replaces the row's inner text for screen readers, so the delete row has to
  // add the size to it once there is one. The version stands outside the ScrollView and stays at
  // the bottom while the rows scroll.
  return (
    <View style={styles.screen} testID="setting-screen">
      <ScrollView style={styles.scroll}>
        {SETTING_GROUPS.map((group) => (
          <View key={group.title}>
            <Text style={styles.groupTitle} role="heading">
              {group.title}
            </Text>
            {group.rows.map((row, index) => (
              <View key={row.key}>
                {index > 0 && <View style={styles.line} />}
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={
                    row.key === 'delete' && resourceSize !== SIZE_UNKNOWN
                      ? `${row.title}, ${sizeLabel(resourceSize)}`
                      : row.title
                  }
                  testID={`setting-row-${row.key}`}
                  style={styles.row}
                  onPress={() => onPress(row.key)}
                >
                  <Text style={styles.rowTitle}>{row.title}</Text>
                  {row.key === 'delete' && renderSize()}
                  <Image source={{ uri: rowArrow }} style={styles.arrow} />
                </Pressable>
              </View>
            ))}
          </View>
        ))}
      </ScrollView>
      <Text style={styles.version} testID="setting-version">{`V ${Device.AppVersion}`}</Text>
    </View>
  );
}

SettingView.navigatorStyle = { tabBarHidden: true };
SettingView.navigatorButtons = { leftButtons: [{ id: 'back', icon: backArrow }] };

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLOR.offwhiteDark },
  scroll: { flex: 1 },
  groupTitle: { height: 42, lineHeight: 42, paddingHorizontal: 15, fontSize: FONT.font13, color: '#6b6b6b' },
  row: {
    height: 70,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 15,
    paddingRight: 10,
    backgroundColor: COLOR.white,
  },
  line: { height: 1, marginLeft: 15, backgroundColor: COLOR.textE4aColor },
  rowTitle: { flex: 1, fontSize: FONT.font16, color: COLOR.text3Color },
  spinner: { marginRight: 6 },
  size: { marginRight: 4, fontSize: FONT.font14, color: '#6b6b6b' },
  arrow: { width: 18, height: 18 },
  version: { paddingVertical: 18, textAlign: 'center', fontSize: FONT.font13, color: '#6b6b6b' },
});
