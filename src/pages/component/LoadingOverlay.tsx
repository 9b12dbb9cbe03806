import { memo } from 'react';
import { ActivityIndicator, StyleSheet, TouchableWithoutFeedback, View } from 'react-native';

import type { Navigator } from '../../platform/navigation/types';
import { COLOR } from '../../services/Device';

interface LoadingOverlayProps {
  visible: boolean;
  /**
   * Given only by a screen that draws no navigator's bar and has its own back arrow at the top left:
   * the overlay's corner over that arrow then does what it does (the user can leave while a request
   * runs). Under the navigator's bar the overlay covers only the content, so the bar's own arrow
   * stays usable and the corner is content: the screen passes nothing.
   */
  dismiss?: Pick<Navigator, 'pop'> | null;
}

/** The height of the navigation bar, whose back button the strip's left end stands in for. */
const BAR_HEIGHT = 56;

function LoadingOverlayView({ visible, dismiss }: LoadingOverlayProps) {
  if (!visible) return null;
  return (
    <View style={styles.layer} onStartShouldSetResponder={() => true} testID="loading-overlay">
      <View style={styles.strip}>
        {dismiss ? (
          <TouchableWithoutFeedback accessibilityRole="button" accessibilityLabel="返回" onPress={() => dismiss.pop()}>
            <View style={styles.backArea} testID="loading-overlay-back" />
          </TouchableWithoutFeedback>
        ) : null}
      </View>
      <View style={styles.centre}>
        <View style={styles.box} testID="loading-overlay-box">
          <ActivityIndicator size="large" color={COLOR.white} accessibilityLabel="正在加载" />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 1000, backgroundColor: 'transparent' },
  strip: { height: BAR_HEIGHT, flexDirection: 'row' },
  backArea: { width: 80, height: BAR_HEIGHT },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: {
    width: 100,
    height: 100,
    borderRadius: 20,
    backgroundColor: COLOR.modalColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

/**
 * The layer over a screen while a request runs. It redraws only when `visible` changes, so the
 * many state changes that arrive during a request cost it nothing.
 */
const LoadingOverlay = memo(LoadingOverlayView, (before, after) => before.visible === after.visible);
export default LoadingOverlay;
