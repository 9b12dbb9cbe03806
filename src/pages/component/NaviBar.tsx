/*
 * Draws a header row from a back arrow and a title, keeping no state: a press on the arrow goes
 * straight to the owner's handler.
 */
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { COLOR, Device, FONT } from '../../services/Device';
import backArrow from './img/back.svg';

/** The back arrow, for screens that draw their own bars. */
export { backArrow };

interface NaviBarProps {
  /**
   * Without it the arrow is still drawn, but a press does nothing.
   */
  onBack?: () => void;
  title?: string;
}

/** The header bar that screens without the navigator's own bar draw themselves. */
function NaviBar({ onBack, title }: NaviBarProps) {
  // The title takes the width the arrow leaves and is cut to one line, so a long one cannot
  // outgrow the fixed height.
  return (
    <View style={styles.bar}>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel="返回"
        testID="navibar-back"
        style={styles.back}
        onPress={onBack}
      >
        <Image source={{ uri: backArrow }} style={styles.arrow} />
      </TouchableOpacity>
      <Text style={styles.title} numberOfLines={1}>
        {title}
      </Text>
    </View>
  );
}

/**
 * The touch area is as tall as the bar and 15 + 23 + 10 = 48 wide, larger than the arrow itself.
 */
const styles = StyleSheet.create({
  bar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: COLOR.white,
    borderBottomWidth: Device.OnePixel,
    borderBottomColor: COLOR.textE4aColor,
  },
  back: { height: 56, paddingLeft: 15, paddingRight: 10, justifyContent: 'center' },
  arrow: { width: 23, height: 23 },
  title: { flex: 1, fontSize: FONT.font17, color: COLOR.text6Color },
});

export default NaviBar;
