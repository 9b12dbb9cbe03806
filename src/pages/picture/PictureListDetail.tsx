import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ScreenProps } from '../../app/screenMap';
import { STUDY_TAB_INDEX } from '../../app/tabs';
import { useActions, useMainState } from '../../app/stateHooks';
import interactions from '../../platform/interactions';
import { COLOR, Device } from '../../services/Device';
import { AppEventEmitter } from '../../services/events';
import { showToast } from '../../services/NativeBridge';
import EmptyStateList from '../component/EmptyStateList';
import LoadingOverlay from '../component/LoadingOverlay';
import { backArrow } from '../component/NaviBar';
import { useExposure } from '../component/screenBase';
import { useAppEvent } from '../component/useAppEvent';
import { useLoadSignal } from '../component/useLoadSignal';
// A study centre created after this screen announces a kind still turns to it.
import '../report/pendingTab';
import BlankArea from './BlankArea';
import { openPictureBook } from './openPictureBook';
import PictureBookLine from './PictureBookLine';
import { DropDown, MENU_BAR_HEIGHT, MenuBar, type MenuNumber, type MenuOption } from './PictureMenu';
import { asList, asRecord, asText, recordsOf, type AnyRecord } from '../../services/guards';
import { levelOfChoice, levelToLoad, offersJoin, orderNames } from './pictureRules';

const ADDED_TOAST = '添加课本成功';
/** Joining from a picture-book list adds the books in one go. */
const JOIN_METHOD = 1;

/**
 * The picture books of one series, filtered by level and ordered by the two menus of the bar over
 * the list. A book opens in the host's reader, or joins the shelf and brings the pupil to the Study tab.
 */
export default function PictureListDetail({
  navigator,
  screenName,
  curriculumId,
}: ScreenProps<'vorn.PictureListDetail'>) {
  useExposure(screenName);
  const actions = useActions();
  const page = useMainState((state) => state.pictureBookData);
  const loading = useMainState((state) => state.loading);
  /** The books have been asked for: from then on an empty list is an answer, not a wait. */
  const [asked, setAsked] = useState(false);
  const [menuNumber, setMenuNumber] = useState<MenuNumber>(0);
  const [menuFirstType, setMenuFirstType] = useState(0);
  const [menuSecondType, setMenuSecondType] = useState(0);
  const nextLoad = useLoadSignal();

  const series = curriculumId ?? '';
  const { levels: levelField, orders: orderField, list } = asRecord(page);
  const levels = asList<unknown>(levelField);
  const orders = orderNames(orderField);
  const books = recordsOf(list);

  useEffect(() => {
    const loadTask = interactions.runAfterInteractions(() => {
      actions.getPictureBook(series, 0, 0, nextLoad());
      setAsked(true);
    });
    return () => {
      loadTask.cancel();
      actions.clean(['pictureBookData']);
    };
    // The series is fixed for the screen's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A sign-in changes which books are on the shelf: the page is asked for again as it is chosen now.
  useAppEvent('loginReload', () =>
    actions.getPictureBook(series, levelToLoad(levels, menuFirstType), menuSecondType, nextLoad()),
  );

  const onPressHalf = (half: 1 | 2) => setMenuNumber((open) => (open === half ? 0 : half));

  const onChoose = (position: number) => {
    const first = menuNumber === 1 ? position : menuFirstType;
    const second = menuNumber === 2 ? position : menuSecondType;
    setMenuFirstType(first);
    setMenuSecondType(second);
    actions.getPictureBook(series, levelOfChoice(levels, first), second, nextLoad());
    setMenuNumber(0);
  };

  const onJoin = (book: AnyRecord) => {
    // The pupil is taken to the shelf at once; the server's answer is not waited for.
    actions.bookShelfJoin(book.bookId, JOIN_METHOD);
    navigator.popToRoot({ animated: false });
    navigator.switchToTab({ tabIndex: STUDY_TAB_INDEX });
    AppEventEmitter.emit('changeTabIndex', book.type);
    showToast(ADDED_TOAST);
  };

  const levelOptions: MenuOption[] = levels.map((level) => ({
    label: asText(asRecord(level).levelName),
    count: asText(asRecord(level).levelCount),
  }));
  const orderOptions: MenuOption[] = orders.map((label) => ({ label }));

  return (
    <View style={styles.screen} testID="picture-detail-screen">
      <EmptyStateList<AnyRecord>
        rows={books}
        renderHeader={() => <View style={styles.header} />}
        renderRow={(book) => (
          <PictureBookLine
            book={book}
            onOpen={() => openPictureBook(actions, navigator, book)}
            onJoin={offersJoin(book) ? onJoin : undefined}
          />
        )}
        renderSeparator={() => <View style={styles.separator} />}
        renderPlaceholder={() => (
          <BlankArea
            height={Device.DeviceHeight - 64 - MENU_BAR_HEIGHT}
            settled={asked && !loading}
            text="这里暂时还没有绘本"
          />
        )}
        keyExtractor={(book, index) => `${asText((book as AnyRecord).bookId)}-${index}`}
      />
      {levels.length > 0 ? (
        <MenuBar
          levelLabel={levelOptions[menuFirstType]?.label ?? ''}
          orderLabel={orders[menuSecondType] ?? ''}
          menuNumber={menuNumber}
          onPressHalf={onPressHalf}
        />
      ) : null}
      {levels.length > 0 && menuNumber !== 0 ? (
        <DropDown
          options={menuNumber === 1 ? levelOptions : orderOptions}
          chosen={menuNumber === 1 ? menuFirstType : menuSecondType}
          onChoose={onChoose}
          onClose={() => setMenuNumber(0)}
        />
      ) : null}
      <LoadingOverlay visible={!!loading} />
    </View>
  );
}

PictureListDetail.navigatorStyle = { tabBarHidden: true };
PictureListDetail.navigatorButtons = { leftButtons: [{ id: 'back', icon: backArrow }] };

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLOR.white },
  header: { height: MENU_BAR_HEIGHT },
  separator: { height: 1, backgroundColor: COLOR.textE4aColor },
});
