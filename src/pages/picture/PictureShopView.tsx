/*
 * Shows a curriculum's levels as sections, each with a heading and a single row of covers. The
 * load hook runs the request, the answer lands in `pictureInfo` in the main state, and the
 * introduction and sections are both read from that field at render. A cover opens the reader,
 * while "更多" hands the curriculum and level on to the detail screen. Server data passes through
 * the guards before it is drawn, so odd entries are left out instead of breaking the screen.
 */
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { useActions } from '../../actions/hooks';
import type { ScreenProps } from '../../app/screenMap';
import { COLOR, Device, FONT } from '../../services/Device';
import { getReadCount } from '../../services/FormHandle';
import { type AnyRecord, asRecord, asText, recordsOf } from '../../services/guards';
import { useMainState } from '../../state/hooks';
import EmptyStateList from '../component/EmptyStateList';
import LoadingOverlay from '../component/LoadingOverlay';
import { backArrow } from '../component/NaviBar';
import PImage from '../component/PImage';
import { useExposure } from '../component/screenBase';
import { useAppEvent } from '../component/useAppEvent';
import { useScreenLoad } from '../component/useScreenLoad';
import BlankArea from './BlankArea';
import moreArrow from './img/more-arrow.svg';
import { openPictureBook } from './openPictureBook';
import { BLUE_TEXT, STUDY_GREEN_TEXT } from './palette';

/** Books shown per level section; a level with more offers "更多". */
const SECTION_BOOKS = 4;

/**
 * The 22 is the row's padding of 11 on both sides; on a width of 375 a cell gets 88.25. The
 * divisor has to match SECTION_BOOKS, because the row does not wrap and a fifth cell would run
 * past its edge.
 */
const CELL_WIDTH = (Device.DeviceWidth - 22) / 4;
/**
 * On a width of 375 this is 76.25. The cover is 12 narrower than its cell on any width, as (70 -
 * 22) / 4 = 12, and being centred it leaves 6 free on each side.
 */
const COVER_WIDTH = (Device.DeviceWidth - 70) / 4;
/**
 * Follows the width to keep the covers' proportions: 76.25 wide gives about 104.5 high.
 */
const COVER_HEIGHT = COVER_WIDTH * 1.37;

/** The picture books of one curriculum by level: an introduction, then four books of each level. */
export default function PictureShopView({ navigator, screenName, curriculumId }: ScreenProps<'vorn.PictureShopView'>) {
  useExposure(screenName);
  const actions = useActions();
  const info = useMainState((state) => state.pictureInfo);
  const loading = useMainState((state) => state.loading);
  // Settled once, so that the request and the detail screen get the same value, empty text when
  // the prop is missing.
  const curriculum = curriculumId ?? '';
  // `pictureInfo` is named here so that it is emptied when the screen closes; otherwise the next
  // curriculum would first show this one's sections.
  const sections = useScreenLoad(['pictureInfo'], (signal, settled) =>
    actions.getPictureInfo(curriculum, signal, settled),
  );

  // Shares its reload with the placeholder's retry, so both ways run the same request.
  useAppEvent('loginReload', sections.reload);

  const onMore = (section: AnyRecord) => {
    // A numeric id stays a number for the event and the detail screen; anything else is turned
    // into text. Level 2 thus goes on as 2, not "2".
    const levelId = typeof section.levelId === 'number' ? section.levelId : asText(section.levelId);
    // The event is sent before the push, so it is recorded ahead of the change of screen.
    actions.UM('home_pictureBook_more', { levelId });
    navigator.push({
      screen: 'vorn.PictureShopDetailView',
      title: asText(section.levelDescribe),
      passProps: { curriculumId: curriculum, level: levelId },
    });
  };

  // Used directly as the callback of map, which supplies the index. The index makes the key unique
  // even if books repeat an id or have none.
  const renderBook = (book: AnyRecord, index: number) => (
    <TouchableOpacity
      key={`${asText(book.bookId)}-${index}`}
      activeOpacity={0.8}
      accessibilityRole="button"
      accessibilityLabel={asText(book.name) ? `立即学习：${asText(book.name)}` : '立即学习'}
      testID={`shop-book-${asText(book.bookId)}`}
      style={styles.cell}
      onPress={() => openPictureBook(actions, navigator, book)}
    >
      <PImage source={{ uri: asText(book.photo) }} types={7} style={styles.cover} />
      <Text style={styles.count} numberOfLines={1}>{`${getReadCount(book.read_count)}人阅读`}</Text>
      <Text style={styles.study}>立即学习</Text>
    </TouchableOpacity>
  );

  const renderSection = (section: AnyRecord) => {
    // Foreign entries are removed before counting, so five entries of which one is null are four
    // books and offer no "更多".
    const list = recordsOf(section.list);
    const title = asText(section.levelDescribe);
    return (
      <View style={styles.section} testID={`shop-section-${asText(section.levelId)}`}>
        <View style={styles.heading}>
          <Text style={styles.title} numberOfLines={1}>
            {title}
          </Text>
          {list.length > SECTION_BOOKS ? (
            <TouchableOpacity
              accessibilityRole="button"
              accessibilityLabel={title ? `更多：${title}` : '更多'}
              testID={`shop-more-${asText(section.levelId)}`}
              style={styles.more}
              onPress={() => onMore(section)}
            >
              <Text style={styles.moreText}>更多</Text>
              <Image source={{ uri: moreArrow }} style={styles.moreArrow} />
            </TouchableOpacity>
          ) : null}
        </View>
        <View style={styles.books}>{list.slice(0, SECTION_BOOKS).map(renderBook)}</View>
      </View>
    );
  };

  // Before the first answer, or after one that is no record, asRecord still gives something to
  // read, and the tip comes out as empty text.
  const tip = asText(asRecord(info).tip);
  // The header takes the tip from the same answer as the rows, so introduction and sections change
  // together on a reload.
  return (
    <View style={styles.screen} testID="picture-shop-screen">
      <EmptyStateList<AnyRecord>
        rows={recordsOf(asRecord(info).booklist)}
        renderHeader={() => (
          <View style={styles.tipBlock}>
            <Text style={styles.tip}>{tip}</Text>
          </View>
        )}
        renderRow={renderSection}
        renderSeparator={() => <View style={styles.gap} />}
        renderPlaceholder={() => (
          <BlankArea load={sections.state} onRetry={sections.reload} text="这套绘本暂时还没有分级" />
        )}
        keyExtractor={(section, index) => `${asText((section as AnyRecord).levelId)}-${index}`}
        contentContainerStyle={styles.content}
      />
      <LoadingOverlay visible={!!loading} />
    </View>
  );
}

PictureShopView.navigatorStyle = { tabBarHidden: true };
PictureShopView.navigatorButtons = { leftButtons: [{ id: 'back', icon: backArrow }] };

/**
 * The books row has a minimum height of a cover plus 48 for the two texts, so a level without
 * books keeps its full space. The title's maximum width holds 100 back for the heading's padding
 * and the "更多" link, and that link is as high as the heading, which makes the whole height
 * pressable.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLOR.offwhiteDark },
  content: { paddingBottom: 12 },
  tipBlock: { backgroundColor: COLOR.white, paddingHorizontal: 15, paddingVertical: 14, marginBottom: 12 },
  tip: { fontSize: FONT.font14, lineHeight: 22, color: COLOR.text6Color },
  gap: { height: 12 },
  section: { backgroundColor: COLOR.white, paddingBottom: 14 },
  heading: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
  },
  title: { maxWidth: Device.DeviceWidth - 100, fontSize: FONT.font16, fontWeight: '600', color: COLOR.text3Color },
  more: { flexDirection: 'row', alignItems: 'center', height: 44, paddingLeft: 12 },
  moreText: { fontSize: FONT.font13, color: BLUE_TEXT },
  moreArrow: { width: 14, height: 14, marginLeft: 2 },
  books: { flexDirection: 'row', paddingHorizontal: 11, minHeight: COVER_HEIGHT + 48 },
  cell: { width: CELL_WIDTH, alignItems: 'center' },
  cover: { width: COVER_WIDTH, height: COVER_HEIGHT, borderRadius: 4, backgroundColor: COLOR.offwhiteDark },
  count: { marginTop: 7, fontSize: FONT.font11, color: COLOR.text6Color },
  study: { marginTop: 4, fontSize: FONT.font13, fontWeight: 'bold', color: STUDY_GREEN_TEXT },
});
