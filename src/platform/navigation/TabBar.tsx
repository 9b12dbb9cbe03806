/*
 * Draws a row of equal-width buttons from the tab specs and reports a press by its index. It holds
 * no state, so the highlight moves when the caller passes a new `selected`.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { AppStyle, TabSpec } from './types';

/**
 * Icon (24), its margin (2) and the tab's padding (4 + 3) take 33 of this, leaving at most 19 for
 * the label's line.
 */
const TAB_BAR_HEIGHT = 52;

interface Props {
  tabs: readonly TabSpec[];
  selected: number;
  appStyle: AppStyle;
  /**
   * Called for a press on the selected tab too; the receiver decides whether that changes
   * anything.
   */
  onSelect(index: number): void;
}

/** The bottom bar: one button per tab, icon over label, in the app's colours. */
export function TabBar({ tabs, selected, appStyle, onSelect }: Props) {
  const selectedColor = appStyle.tabBarSelectedButtonColor ?? '#0199fe';
  const color = appStyle.tabBarButtonColor ?? '#999999';
  return (
    <View
      role="tablist"
      style={[styles.bar, { backgroundColor: appStyle.tabBarBackgroundColor ?? '#fafafa' }]}
      testID="tab-bar"
    >
      {tabs.map((tab, index) => {
        // Compared by position, not by screen name, so two tabs that open the same screen still
        // highlight separately.
        const isSelected = index === selected;
        const icon = isSelected ? tab.selectedIcon : tab.icon;
        return (
          <Pressable
            key={`${tab.screen}-${index}`}
            role="tab"
            aria-selected={isSelected}
            accessibilityLabel={tab.label}
            testID={`tab-${index}`}
            onPress={() => onSelect(index)}
            style={styles.tab}
          >
            {icon ? <Image source={{ uri: icon }} style={styles.icon} resizeMode="contain" /> : null}
            <Text style={[styles.label, { color: isSelected ? selectedColor : color }]} numberOfLines={1}>
              {tab.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: TAB_BAR_HEIGHT,
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#e4e4e4',
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: 4, paddingBottom: 3 },
  icon: { width: 24, height: 24, marginBottom: 2 },
  label: { fontSize: 11 },
});
