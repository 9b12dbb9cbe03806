/*
 * Draws the books of one series as cards and pushes the detail screen when a card is pressed. The
 * load started here does not return books to the component: they arrive through the store's
 * videoData, and the load's own state and reload serve the empty area. Server values pass through
 * the guard helpers before they are drawn, so a malformed book gives a plain card instead of
 * breaking the list.
 */
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { useActions } from '../../actions/hooks';
import type { ScreenProps } from '../../app/screenMap';
import { COLOR, Device, FONT } from '../../services/Device';
import { getReadCount } from '../../services/FormHandle';
import { type AnyRecord, asRecord, asText, isRecord, recordsOf } from '../../services/guards';
import { useMainState } from '../../state/hooks';
import { EmptyArea } from '../component/EmptyState';
import EmptyStateList from '../component/EmptyStateList';
import LoadingOverlay from '../component/LoadingOverlay';
import { backArrow } from '../component/NaviBar';
import PImage from '../component/PImage';
import { useExposure } from '../component/screenBase';
import { useScreenLoad } from '../component/useScreenLoad';
import arrow from './img/arrow.svg';
import { unitWord } from './videoRules';

/** An empty list fills the screen below its bar. */
const BLANK_HEIGHT = Device.DeviceHeight - 64;

/**
 * 49 is what a card takes from the screen width on both sides: 2 × (14 margin + 10.5 padding). It
 * must change together with videoCard.
 */
const PICTURE_WIDTH = Device.DeviceWidth - 49;
/**
 * On a screen 375 wide the picture is 326 wide and about 105 high.
 */
const PICTURE_HEIGHT = PICTURE_WIDTH * 0.322;

/** The video books of one series of micro-lessons or animations; a card opens the book's units. */
export default function VideoView({ navigator, screenName, curriculumId, pushType }: ScreenProps<'vorn.VideoView'>) {
  useExposure(screenName);
  const actions = useActions();
  const videoData = useMainState((state) => state.videoData);
  const loading = useMainState((state) => state.loading);
  // The named store field belongs to this screen: it is back to an empty record after the screen
  // closes, so another series does not open on these books.
  const lessons = useScreenLoad(['videoData'], (signal, settled) =>
    actions.getTextbook(pushType ?? '', curriculumId ?? '', signal, settled),
  );

  const share = asRecord(videoData).share;
  // The id goes on as the server sent it, so 42 stays a number. A share that is not a record, such
  // as a string, becomes null.
  const onPressBook = (book: AnyRecord) => {
    navigator.push({
      screen: 'vorn.VideoDetailView',
      title: asText(book.name),
      passProps: { bookId: book.book_id, share: isRecord(share) ? share : null },
    });
  };

  const word = unitWord(pushType);
  // A count that gives no text is drawn as 0, for example 0个视频. A book without a name still gets a
  // fixed label for screen readers, though its title stays blank.
  const renderBook = (book: AnyRecord) => {
    const name = asText(book.name);
    return (
      <TouchableOpacity
        activeOpacity={0.85}
        accessibilityRole="button"
        accessibilityLabel={name || '视频课程'}
        testID={`video-book-${asText(book.book_id)}`}
        style={styles.card}
        onPress={() => onPressBook(book)}
      >
        <View style={styles.titleRow}>
          <Text style={styles.name} numberOfLines={1}>
            {name}
          </Text>
          <Image source={{ uri: arrow }} style={styles.arrow} />
        </View>
        <Text style={styles.counts} numberOfLines={1}>
          {`${asText(book.unit_count) || '0'}${word}`}
          <Text style={styles.dot}>{'  ·  '}</Text>
          {`${getReadCount(book.readcnt)}人学习`}
        </Text>
        <PImage source={{ uri: asText(book.head_img) }} types={13} style={styles.picture} />
      </TouchableOpacity>
    );
  };

  // The index in the key keeps rows distinct when ids repeat or are missing: two books with id 42
  // become 42-0 and 42-1. The placeholder gets the load's state and its reload, so a retry repeats
  // the same request.
  return (
    <View style={styles.screen} testID="video-screen">
      <EmptyStateList<AnyRecord>
        rows={recordsOf(asRecord(videoData).list)}
        renderRow={renderBook}
        renderPlaceholder={() => (
          <EmptyArea height={BLANK_HEIGHT} load={lessons.state} onRetry={lessons.reload} text="暂时还没有视频课" />
        )}
        keyExtractor={(book, index) => `${asText((book as AnyRecord).book_id)}-${index}`}
        contentContainerStyle={styles.content}
      />
      <LoadingOverlay visible={!!loading} />
    </View>
  );
}

// These settings sit on the function itself, so they can be read without rendering the screen.
VideoView.navigatorStyle = { tabBarHidden: true };
VideoView.navigatorButtons = { leftButtons: [{ id: 'back', icon: backArrow }] };

export const videoCard = {
  marginHorizontal: 14,
  marginTop: 11,
  paddingHorizontal: 10.5,
  paddingVertical: 12,
  borderRadius: 8,
  backgroundColor: COLOR.white,
} as const;

/**
 * The name takes the spare width of its row, which keeps the arrow at the right edge however long
 * the name is.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLOR.offwhiteDark },
  content: { paddingBottom: 16 },
  card: videoCard,
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, fontSize: FONT.font16, fontWeight: 'bold', color: COLOR.text3Color },
  arrow: { width: 16, height: 16 },
  counts: { marginTop: 6, marginBottom: 10, fontSize: FONT.font12, color: COLOR.text6Color },
  dot: { color: COLOR.text6Color },
  picture: { width: PICTURE_WIDTH, height: PICTURE_HEIGHT, borderRadius: 6, overflow: 'hidden' },
});
