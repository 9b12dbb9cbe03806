import { Image, StyleSheet, TouchableOpacity } from 'react-native';

import type { AppNavigator } from '../../app/screenMap';
import { backArrow } from '../component/NaviBar';
import whiteBackArrow from './img/back-white.svg';

interface FloatingBackHeaderProps {
  navigator: Pick<AppNavigator, 'pop'>;
  /** The white arrow, for a coloured top; otherwise the dark one. */
  white?: boolean;
}

/** A back arrow laid over the top left of a screen that has no bar of its own; a tap pops the screen. */
function FloatingBackHeader({ navigator, white = false }: FloatingBackHeaderProps) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel="返回"
      testID="floating-back"
      style={styles.area}
      onPress={() => navigator.pop()}
    >
      <Image source={{ uri: white ? whiteBackArrow : backArrow }} style={styles.arrow} />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  area: {
    position: 'absolute',
    top: 20,
    left: 0,
    height: 40,
    paddingLeft: 15,
    paddingRight: 20,
    justifyContent: 'center',
    zIndex: 10,
  },
  arrow: { width: 23, height: 23 },
});

export default FloatingBackHeader;
