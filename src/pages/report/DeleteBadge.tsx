import { Image, type StyleProp, StyleSheet, TouchableOpacity, type ViewStyle } from 'react-native';

import deleteBadge from './img/delete.svg';

const BADGE_SIZE = 18;
export const BADGE_INSET = 5;

export interface DeleteBadgeProps {
  /** Where the badge sits; it is drawn over the corner of a cover, beside (not inside) the cover's own control. */
  style?: StyleProp<ViewStyle>;
  onPress: () => void;
  testID?: string;
}

/** The round "删除" badge of a cover in edit mode. */
export function DeleteBadge({ style, onPress, testID }: DeleteBadgeProps) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel="删除"
      testID={testID}
      style={[styles.badge, style]}
      hitSlop={{ top: 8, right: 8, bottom: 8, left: 8 }}
      onPress={onPress}
    >
      <Image source={{ uri: deleteBadge }} style={styles.badgeImage} />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  badge: { position: 'absolute', width: BADGE_SIZE, height: BADGE_SIZE },
  badgeImage: { width: BADGE_SIZE, height: BADGE_SIZE },
});
