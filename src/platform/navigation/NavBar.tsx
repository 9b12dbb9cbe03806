/*
 * Draws a screen's bar from its entry: the screen's own style comes first, then the app's, then
 * fixed defaults. Left buttons are worked out in one helper, which the drawing shares with
 * `barHasBackArrow`, so the shell's question whether a way back is on view gets the same answer as
 * the bar gives. Presses are not acted on here; they go to `onPress` with the side they came from.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { BackArrow } from './BackArrow';
import type { ScreenEntry } from './model';
import type { AppStyle, NavigatorButton } from './types';

const NAV_BAR_HEIGHT = 48;

interface Props {
  entry: ScreenEntry;
  appStyle: AppStyle;
  onPress(button: NavigatorButton, side: 'left' | 'right'): void;
}

const DEFAULT_BACK: NavigatorButton = { id: 'back' };

/** The bar's left buttons: our back arrow for a screen that can go back, unless it brings its own (an empty list: none). */
function leftButtons(entry: ScreenEntry): NavigatorButton[] {
  // The first screen of a modal counts although it was not pushed, since going back from it is
  // possible. A tab's first screen is neither, so it gets no default arrow.
  const canGoBack = entry.pushed || entry.stack.kind === 'modal';
  return entry.buttons.leftButtons ?? (canGoBack ? [DEFAULT_BACK] : []);
}

/** Whether the screen is drawn with a bar that holds a back arrow. */
export function barHasBackArrow(entry: ScreenEntry): boolean {
  // The id decides, not the picture: a screen's own left button counts if its id is "back", while
  // a list holding only other ids does not. The shell then offers a separate way back while the
  // screen's code loads.
  return !entry.style.navBarHidden && leftButtons(entry).some((button) => button.id === 'back');
}

/** The screen's navigation bar: left buttons (the back arrow by default), title, right buttons. */
export function NavBar({ entry, appStyle, onPress }: Props) {
  const { style } = entry;
  const textColor = style.navBarTextColor ?? appStyle.navBarTextColor ?? '#666666';
  const background = style.navBarBackgroundColor ?? appStyle.navBarBackgroundColor ?? '#fafafa';
  // Buttons follow the text colour already settled above. If only the app sets a text colour, say
  // "#111111", title and buttons are both "#111111".
  const buttonColor = style.navBarButtonColor ?? textColor;
  const left = leftButtons(entry);
  const right = entry.buttons.rightButtons ?? [];

  // What is drawn is chosen in order: icon, then our arrow for an untitled back button, then the
  // label. The index in the key keeps two buttons with the same id apart.
  const renderButton = (button: NavigatorButton, side: 'left' | 'right', index: number) => {
    const isBack = side === 'left' && button.id === 'back';
    // Also read out by screen readers, so a bare arrow or icon still has a name. An untitled
    // button other than back uses its id, which is then the visible text if it has no icon.
    const label = button.title ?? (isBack ? '返回' : button.id);
    return (
      <Pressable
        key={`${button.id}-${index}`}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: !!button.disabled }}
        disabled={button.disabled}
        testID={`navbar-button-${button.id}`}
        onPress={() => onPress(button, side)}
        style={({ pressed }) => [styles.button, pressed && styles.pressed, button.disabled && styles.disabled]}
      >
        {button.icon ? (
          <Image source={{ uri: button.icon }} style={styles.icon} resizeMode="contain" />
        ) : isBack && !button.title ? (
          <BackArrow color={buttonColor} />
        ) : (
          <Text style={[styles.buttonText, { color: buttonColor }]} numberOfLines={1}>
            {label}
          </Text>
        )}
      </Pressable>
    );
  };

  // The title comes first and lies outside the row's layout, so the two sides are pushed to the
  // edges and drawn over it. Its 72 point margins keep a long title clear of one ordinary button
  // on each side.
  return (
    <View style={[styles.bar, { backgroundColor: background }]} testID={`navbar-${entry.instanceId}`}>
      <Text
        role="heading"
        style={[styles.title, { color: textColor, fontSize: style.navBarTitleFontSize ?? 17 }]}
        numberOfLines={1}
      >
        {entry.title}
      </Text>
      <View style={styles.side}>{left.map((button, index) => renderButton(button, 'left', index))}</View>
      <View style={[styles.side, styles.right]}>
        {right.map((button, index) => renderButton(button, 'right', index))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: NAV_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e4e4e4',
  },
  // The title sits in the middle of the whole bar, whatever the buttons' widths.
  title: {
    position: 'absolute',
    left: 72,
    right: 72,
    textAlign: 'center',
    fontWeight: '500',
  },
  side: { flexDirection: 'row', alignItems: 'center', height: '100%', minWidth: 48 },
  right: { justifyContent: 'flex-end' },
  button: { height: '100%', minWidth: 44, paddingHorizontal: 10, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.5 },
  disabled: { opacity: 0.35 },
  buttonText: { fontSize: 15 },
  icon: { width: 23, height: 23 },
});
