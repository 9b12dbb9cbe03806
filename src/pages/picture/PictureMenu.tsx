/*
 * Draws a two-part menu bar and the list of options that drops down beneath it. No part keeps
 * state: the owner passes in which menu is open, the labels and the chosen position, and hears of
 * presses through callbacks. The bar and the dimmed layer are both placed absolutely and meet at
 * MENU_BAR_HEIGHT, so they belong in the same parent, whose other content has to leave room for
 * the bar.
 */
import { Image, Pressable, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { COLOR, Device, FONT } from '../../services/Device';
import menuClosed from './img/menu-closed.svg';
import menuOpen from './img/menu-open.svg';
import ticked from './img/ticked.svg';
import unticked from './img/unticked.svg';
import { BLUE_TEXT } from './palette';

/**
 * Sets the bar's height, the top of the dimmed layer and the space left for the options, so the
 * three stay in step when it changes.
 */
export const MENU_BAR_HEIGHT = 35;
/**
 * Besides being the height of a row, this is the lower bound for the height of the option list.
 */
const OPTION_HEIGHT = 34;

/** 0 no menu open, 1 the level menu, 2 the order menu. */
export type MenuNumber = 0 | 1 | 2;

/**
 * An option carries no id; it is known only by its position in the array.
 */
export interface MenuOption {
  label: string;
  /** Shown at the right of the option when not empty (the level's book count). */
  count?: string;
}

/**
 * `what` is never drawn. It only goes in front of the label in the spoken name, as in "级别：第一级".
 */
interface BarHalfProps {
  label: string;
  what: string;
  open: boolean;
  testID: string;
  onPress: () => void;
}

/**
 * `open` alone decides the background, text colour, arrow and expanded state, so these cannot
 * disagree.
 */
function BarHalf({ label, what, open, testID, onPress }: BarHalfProps) {
  return (
    <TouchableOpacity
      activeOpacity={0.8}
      accessibilityRole="button"
      accessibilityLabel={`${what}：${label}`}
      accessibilityState={{ expanded: open }}
      testID={testID}
      style={[styles.half, open ? styles.halfOpen : styles.halfClosed]}
      onPress={onPress}
    >
      <Text style={[styles.halfText, open && styles.halfTextOpen]} numberOfLines={1}>
        {label}
      </Text>
      <Image source={{ uri: open ? menuOpen : menuClosed }} style={styles.arrow} />
    </TouchableOpacity>
  );
}

/**
 * One number says which menu is open, so both halves can never be open at once. onPressHalf also
 * fires for a half that is already open; the owner decides whether that closes it.
 */
export interface MenuBarProps {
  levelLabel: string;
  orderLabel: string;
  menuNumber: MenuNumber;
  onPressHalf: (half: 1 | 2) => void;
}

/** The bar over the top of the list: the chosen level at the left, the chosen order at the right. */
export function MenuBar({ levelLabel, orderLabel, menuNumber, onPressHalf }: MenuBarProps) {
  return (
    <View style={styles.bar} testID="picture-menu-bar">
      <BarHalf
        label={levelLabel}
        what="级别"
        open={menuNumber === 1}
        testID="picture-menu-level"
        onPress={() => onPressHalf(1)}
      />
      <View style={styles.divider} />
      <BarHalf
        label={orderLabel}
        what="排序"
        open={menuNumber === 2}
        testID="picture-menu-order"
        onPress={() => onPressHalf(2)}
      />
    </View>
  );
}

/**
 * `chosen` is compared with the array index, so a position outside the options leaves all of them
 * unticked. onClose comes only from the dimmed area; a choice calls onChoose alone, and closing
 * the menu after it is up to the owner.
 */
export interface DropDownProps {
  options: readonly MenuOption[];
  chosen: number;
  onChoose: (position: number) => void;
  onClose: () => void;
}

/** The open menu's options over a dimmed layer that covers the rest of the screen below the bar. */
export function DropDown({ options, chosen, onChoose, onClose }: DropDownProps) {
  // The list takes at most 60% of the remaining height and scrolls beyond that. On a height of 667
  // this is (667 - 35 - 64) * 0.6 = 340.8, about ten options of 34. The Math.max keeps room for
  // one option on a very low window.
  const maxHeight = Math.max(OPTION_HEIGHT, (Device.DeviceHeight - MENU_BAR_HEIGHT - 64) * 0.6);
  // The dimmed Pressable fills the layer and comes before the list, so the list lies on top: a
  // press on an option reaches the option, and one elsewhere in the layer closes the menu.
  return (
    <View style={styles.layer} testID="picture-menu-layer">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="收起菜单"
        testID="picture-menu-dim"
        style={StyleSheet.absoluteFill}
        onPress={onClose}
      />
      <ScrollView style={{ maxHeight }} bounces={false} accessibilityRole="radiogroup">
        {options.map((option, position) => {
          // The position serves as key, test id and answer to onChoose. A missing and an empty
          // count are treated alike: neither is drawn or spoken.
          const isChosen = position === chosen;
          return (
            <TouchableOpacity
              key={position}
              activeOpacity={0.8}
              accessibilityRole="radio"
              accessibilityLabel={option.count ? `${option.label}，${option.count}` : option.label || '未命名'}
              accessibilityState={{ checked: isChosen }}
              testID={`picture-option-${position}`}
              style={styles.option}
              onPress={() => onChoose(position)}
            >
              <Image source={{ uri: isChosen ? ticked : unticked }} style={styles.tick} />
              <Text style={[styles.optionText, isChosen && styles.chosenText]} numberOfLines={1}>
                {option.label}
              </Text>
              {option.count ? <Text style={[styles.count, isChosen && styles.chosenText]}>{option.count}</Text> : null}
            </TouchableOpacity>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * A long label in the bar shrinks rather than pushing its arrow out, and in an option the text
 * takes the free width, which holds the count at the right edge.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: MENU_BAR_HEIGHT,
    flexDirection: 'row',
    borderBottomWidth: Device.OnePixel,
    borderBottomColor: COLOR.textE4aColor,
  },
  half: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 10 },
  halfOpen: { backgroundColor: COLOR.white },
  halfClosed: { backgroundColor: COLOR.offwhiteDark },
  halfText: { flexShrink: 1, fontSize: FONT.font14, color: COLOR.text3Color },
  halfTextOpen: { color: BLUE_TEXT },
  arrow: { width: 14, height: 14, marginLeft: 4 },
  divider: { width: 1, marginVertical: 8, backgroundColor: COLOR.textCFColor },
  layer: {
    position: 'absolute',
    top: MENU_BAR_HEIGHT,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: COLOR.modalColor,
  },
  option: {
    height: OPTION_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    backgroundColor: COLOR.white,
    borderBottomWidth: Device.OnePixel,
    borderBottomColor: COLOR.textE4aColor,
  },
  tick: { width: 16, height: 16, marginRight: 10 },
  optionText: { flex: 1, fontSize: FONT.font14, color: COLOR.text6Color },
  count: { fontSize: FONT.font13, color: COLOR.text6Color, marginLeft: 10 },
  chosenText: { color: BLUE_TEXT },
});
