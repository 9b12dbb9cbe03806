/*
 * Loads the units of one book into the shared store and draws them as cards with a picture, a
 * name, views and a praise control. Units, praise list and loading flag are read from that store,
 * so a press on praise runs an action and the changed list comes back as a new drawing. Playing
 * hands the unit to the host. The share button and its handler both depend on the same test of the
 * share record.
 */
import { useEffect } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { useActions } from '../../actions/hooks';
import type { ScreenProps } from '../../app/screenMap';
import { COLOR, Device, FONT } from '../../services/Device';
import { getReadCount } from '../../services/FormHandle';
import { type AnyRecord, asText, recordsOf } from '../../services/guards';
import { jumpNative } from '../../services/NativeBridge';
import { useMainState } from '../../state/hooks';
import { EmptyArea } from '../component/EmptyState';
import EmptyStateList from '../component/EmptyStateList';
import LoadingOverlay from '../component/LoadingOverlay';
import { backArrow } from '../component/NaviBar';
import PImage from '../component/PImage';
import { useExposure, useNavigatorEvents } from '../component/screenBase';
import { useAppEvent } from '../component/useAppEvent';
import { useScreenLoad } from '../component/useScreenLoad';
import play from './img/play.svg';
import praiseIcon from './img/praise.svg';
import praisedIcon from './img/praised.svg';
import views from './img/views.svg';
import { hasShare, isPraised, videoShareMessage } from './videoRules';
import { videoCard } from './VideoView';

/** An empty list fills the screen below its bar. */
const BLANK_HEIGHT = Device.DeviceHeight - 64;

/** The host's video player. */
const VIDEO_PLAYER_CODE = '12';
/**
 * The id is also the key of the handler given to `useNavigatorEvents`; the two must stay equal or
 * the press reaches nothing.
 */
export const SHARE_BUTTON = { id: 'share', title: '分享' };

/**
 * Measured once, when the module loads. On a device 375 wide the picture is 326 wide and about 126
 * high (326 × 0.386).
 */
const PICTURE_WIDTH = Device.DeviceWidth - 49;
const PICTURE_HEIGHT = PICTURE_WIDTH * 0.386;

/**
 * The units of one video book: each plays in the host; praise is kept on this device only (the
 * count shown stays the server's); the book can be shared when a share record came with it.
 */
export default function VideoDetailView({ navigator, screenName, bookId, share }: ScreenProps<'vorn.VideoDetailView'>) {
  useExposure(screenName);
  const actions = useActions();
  const units = useMainState((state) => state.videoDetailData);
  const praiseList = useMainState((state) => state.praiseList);
  const loading = useMainState((state) => state.loading);
  // The load is tied to the store field it fills. A missing book id is sent as an empty text, so
  // the request is still made. `unitsLoad` then supplies both the state for the blank area and the
  // `reload` used for retries.
  const unitsLoad = useScreenLoad(['videoDetailData'], (signal, settled) =>
    actions.getTextbookUnits(bookId ?? '', signal, settled),
  );

  // Reduced to a boolean so that the effect below depends on a plain value: a new but equal share
  // record does not set the buttons again.
  const offersShare = hasShare(share);
  useEffect(() => {
    if (offersShare) navigator.setButtons({ rightButtons: [SHARE_BUTTON] });
  }, [navigator, offersShare]);

  // The event runs the same reload as the retry in the blank area.
  useAppEvent('loginReload', unitsLoad.reload);
  useNavigatorEvents(navigator, {
    share: () => {
      // The record is tested again here, since the handler is registered even when no button was
      // offered. The callback is empty: nothing on this screen follows from the result of sharing.
      if (hasShare(share)) actions.thirdPartShare(videoShareMessage(share, bookId), () => undefined);
    },
  });

  // The host receives the complete unit as JSON text, not only the fields drawn here, while the
  // title is sent separately as plain text.
  const onPlay = (unit: AnyRecord) =>
    jumpNative(VIDEO_PLAYER_CODE, {
      navigationParams: navigator,
      jsonData: JSON.stringify(unit),
      title: asText(unit.name),
    });

  const renderUnit = (unit: AnyRecord) => {
    const name = asText(unit.name);
    // Taken from the praise list by id, not from the unit. That is why a press changes the icon
    // and the checked state, while the number next to it stays as the server sent it.
    const praised = isPraised(praiseList, unit.id);
    return (
      <View style={styles.card} testID={`video-unit-${asText(unit.id)}`}>
        <TouchableOpacity
          activeOpacity={0.85}
          accessibilityRole="button"
          accessibilityLabel={name ? `播放：${name}` : '播放'}
          testID={`video-play-${asText(unit.id)}`}
          onPress={() => onPlay(unit)}
        >
          <PImage source={{ uri: asText(unit.img_url) }} types={12} style={styles.picture}>
            <View style={styles.playLayer}>
              <Image source={{ uri: play }} style={styles.play} testID="video-play-mark" />
            </View>
          </PImage>
        </TouchableOpacity>
        <View style={styles.infoRow}>
          <Text style={styles.name} numberOfLines={1}>
            {name}
          </Text>
          <View style={styles.stat}>
            <Image source={{ uri: views }} style={styles.icon} />
            <Text style={styles.statText}>{getReadCount(unit.read_count)}</Text>
          </View>
          <TouchableOpacity
            accessibilityRole="checkbox"
            accessibilityLabel={name ? `点赞：${name}` : '点赞'}
            accessibilityState={{ checked: praised }}
            testID={`video-praise-${asText(unit.id)}`}
            style={styles.stat}
            onPress={() => actions.praise(unit.id)}
          >
            <Image
              source={{ uri: praised ? praisedIcon : praiseIcon }}
              style={styles.icon}
              testID={praised ? 'praise-on' : 'praise-off'}
            />
            <Text style={styles.statText}>{getReadCount(unit.praise_count)}</Text>
          </TouchableOpacity>
        </View>
      </View>
    );
  };

  // `recordsOf` leaves only records, so `renderUnit` never meets null or a bare number. The index
  // in the key keeps it unique when ids repeat or are missing: two units with id 7 at the top
  // become '7-0' and '7-1'. The placeholder takes the load state, so it can tell a running or
  // failed load from a book without units.
  return (
    <View style={styles.screen} testID="video-detail-screen">
      <EmptyStateList<AnyRecord>
        rows={recordsOf(units)}
        renderRow={renderUnit}
        renderPlaceholder={() => (
          <EmptyArea
            height={BLANK_HEIGHT}
            load={unitsLoad.state}
            onRetry={unitsLoad.reload}
            text="这本书暂时还没有课程"
          />
        )}
        keyExtractor={(unit, index) => `${asText((unit as AnyRecord).id)}-${index}`}
        contentContainerStyle={styles.content}
      />
      <LoadingOverlay visible={!!loading} />
    </View>
  );
}

// Set on the component function itself, outside any drawing, so these settings cannot depend on
// props. The share button does, and is therefore added from the effect.
VideoDetailView.navigatorStyle = { tabBarHidden: true };
VideoDetailView.navigatorButtons = { leftButtons: [{ id: 'back', icon: backArrow }] };

/**
 * `playLayer` is pinned to all four edges of the picture so the play mark sits in its centre. In
 * `name`, the automatic right margin pushes views and praise to the far end of the row, and the
 * width limit keeps 170 of the device width free of a long name.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLOR.offwhiteDark },
  content: { paddingBottom: 16 },
  card: videoCard,
  picture: { width: PICTURE_WIDTH, height: PICTURE_HEIGHT, borderRadius: 6, overflow: 'hidden' },
  playLayer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  play: { width: 46, height: 46 },
  infoRow: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  name: {
    maxWidth: Device.DeviceWidth - 170,
    flexShrink: 1,
    fontSize: FONT.font14,
    color: COLOR.text3Color,
    marginRight: 'auto',
  },
  stat: { flexDirection: 'row', alignItems: 'center', marginLeft: 14, minHeight: 28 },
  icon: { width: 16, height: 16, marginRight: 4 },
  statText: { fontSize: FONT.font12, color: COLOR.text6Color },
});
