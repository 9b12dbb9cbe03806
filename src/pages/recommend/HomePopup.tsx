import { Image, Pressable, StyleSheet, View } from 'react-native';

import { COLOR, Device } from '../../services/Device';
import { textOr } from '../../services/guards';
import { placeholderFor } from '../component/img/placeholders';
import type { BannerRecord } from '../component/routing';
import closeIcon from './img/close.svg';
import { CLOSE_GAP, CLOSE_SIZE, popupGeometry, type PopupLayer } from './popup';

const BANNER_KIND = 3;

export interface HomePopupProps {
  record: BannerRecord | undefined;
  layer: PopupLayer;
  onLoad: () => void;
  onPress: (record: BannerRecord) => void;
  onClose: () => void;
}

/**
 * The home popup. While its picture loads the layer is 0 × 0 and its content is not laid out (the
 * picture loads unseen); once loaded it covers the whole device in dimmed black with the picture
 * and a close button at the bottom centre. The tree stays the same between the two, so the
 * picture is not loaded twice; the content gets its boxes only when it shows, so showing it moves
 * nothing that was on the page (no layout shift).
 */
export default function HomePopup({ record, layer, onLoad, onPress, onClose }: HomePopupProps) {
  if (layer === 'none' || !record) return null;
  const width = Device.DeviceWidth;
  const height = Device.DeviceHeight;
  const { pictureWidth, pictureHeight, bottom } = popupGeometry(width, height);
  const visible = layer === 'visible';
  const uri = typeof record.url === 'string' ? record.url : '';
  return (
    <View
      testID={visible ? 'home-popup' : 'home-popup-loading'}
      style={[styles.layer, visible ? { width, height } : styles.hidden]}
      pointerEvents={visible ? 'auto' : 'none'}
    >
      <View
        style={[styles.column, { bottom }, !visible && styles.notLaidOut]}
        testID="home-popup-card"
        role="dialog"
        aria-modal
        accessibilityLabel={textOr(record.title, '活动推荐')}
      >
        <Pressable
          testID="home-popup-picture"
          accessibilityRole="button"
          accessibilityLabel={textOr(record.title, '查看活动')}
          onPress={() => onPress(record)}
        >
          <Image
            source={{ uri }}
            defaultSource={{ uri: placeholderFor(BANNER_KIND) }}
            resizeMode="contain"
            style={{ width: pictureWidth, height: pictureHeight }}
            onLoad={onLoad}
          />
        </Pressable>
        <Pressable
          testID="home-popup-close"
          accessibilityRole="button"
          accessibilityLabel="关闭"
          onPress={onClose}
          style={styles.close}
        >
          <Image source={{ uri: closeIcon }} style={styles.closeIcon} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, top: 0, overflow: 'hidden', backgroundColor: COLOR.modalColor, zIndex: 20 },
  hidden: { width: 0, height: 0 },
  notLaidOut: { display: 'none' },
  column: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  close: { marginTop: CLOSE_GAP, width: CLOSE_SIZE, height: CLOSE_SIZE },
  closeIcon: { width: CLOSE_SIZE, height: CLOSE_SIZE },
});
