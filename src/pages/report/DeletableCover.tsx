import { memo } from 'react';
import { Image, StyleSheet, TouchableOpacity, type StyleProp, type ViewStyle } from 'react-native';
import PImage, { type PImageSource } from '../component/PImage';
import deleteBadge from './img/delete.svg';

export interface DeletableCoverProps {
  source?: PImageSource;
  /** Size (and look) of the cover. */
  style?: StyleProp<ViewStyle>;
  /** Placeholder kind shown until the picture has loaded. */
  types?: number;
  /** Whether the owner is in edit mode; the badge shows only then and only with `onDelete`. */
  edit?: boolean;
  /** The cell's position, handed back with a delete. */
  index?: number;
  onDelete?: (index: number) => void;
  /** Whether the cover picture may be fetched now (see PImage). */
  load?: boolean;
  testID?: string;
}

export const BADGE_SIZE = 18;
export const BADGE_INSET = 5;

/** A cover picture that, in edit mode, carries a delete badge in its top right corner. */
function DeletableCoverView({ source, style, types, edit, index = 0, onDelete, load, testID }: DeletableCoverProps) {
  return (
    <PImage source={source} style={style} types={types} load={load} testID={testID}>
      {edit && onDelete ? (
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel="删除"
          testID={testID ? `${testID}-delete` : 'cover-delete'}
          style={styles.badge}
          hitSlop={{ top: 8, right: 8, bottom: 8, left: 8 }}
          onPress={() => onDelete(index)}
        >
          <Image source={{ uri: deleteBadge }} style={styles.badgeImage} />
        </TouchableOpacity>
      ) : null}
    </PImage>
  );
}

const styles = StyleSheet.create({
  badge: { position: 'absolute', top: BADGE_INSET, right: BADGE_INSET, width: BADGE_SIZE, height: BADGE_SIZE },
  badgeImage: { width: BADGE_SIZE, height: BADGE_SIZE },
});

export const DeletableCover = memo(DeletableCoverView);
export default DeletableCover;
