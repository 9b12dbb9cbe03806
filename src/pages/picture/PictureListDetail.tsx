import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useActions } from '../../actions/hooks';
import type { ScreenProps } from '../../app/screenMap';
import { COLOR, Device } from '../../services/Device';
import { type AnyRecord, asList, asRecord, asText, recordsOf } from '../../services/guards';
import { useMainState } from '../../state/hooks';
import EmptyStateList from '../component/EmptyStateList';
import LoadingOverlay from '../component/LoadingOverlay';
import { backArrow } from '../component/NaviBar';
import { useExposure } from '../component/screenBase';
import { useAppEvent } from '../component/useAppEvent';
import { useScreenLoad } from '../component/useScreenLoad';
import { useShelfJoin } from '../report/useShelfJoin';
import BlankArea from './BlankArea';
import { openPictureBook } from './openPictureBook';
import PictureBookLine from './PictureBookLine';
import { DropDown, MENU_BAR_HEIGHT, MenuBar, type MenuNumber, type MenuOption } from './PictureMenu';
import { levelOfChoice, levelToLoad, offersJoin, orderNames } from './pictureRules';

/** Joining from a picture-book list adds the books in one go. */
const JOIN_METHOD = 1;

/** Positions of the chosen level in `levels` and of the chosen order in `orders` (also the `order` sent). */
interface Choice {
  menuFirstType: number;
  menuSecondType: number;
}

const FIRST_CHOICE: Choice = { menuFirstType: 0, menuSecondType: 0 };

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
  const [menuNumber, setMenuNumber] = useState<MenuNumber>(0);
  // The choice the list shows: a new one is taken only once its page has arrived, so the bar never
  // names a level or order whose request failed.
  const [{ menuFirstType, menuSecondType }, setShown] = useState<Choice>(FIRST_CHOICE);
  const series = curriculumId ?? '';
  // The first showing asks for level 0 (every level) and the first order: the choice shown already.
  const pageLoad = useScreenLoad(['pictureBookData'], (signal, settled) =>
    actions.getPictureBook(series, 0, FIRST_CHOICE.menuSecondType, signal, settled),
  );
  /** The last load asked for, which "重试" asks for again. */
  const lastAsked = useRef<{ choice: Choice; level: string | number }>({ choice: FIRST_CHOICE, level: 0 });
  const joinShelf = useShelfJoin(navigator);

  const { levels: levelField, orders: orderField, list } = asRecord(page);
  const levels = asList<unknown>(levelField);
  const orders = orderNames(orderField);
  const books = recordsOf(list);

  const loadPage = (choice: Choice, level: string | number) => {
    lastAsked.current = { choice, level };
    pageLoad.run(
      (signal, settled) => actions.getPictureBook(series, level, choice.menuSecondType, signal, settled),
      () => setShown(choice),
    );
  };
  const retry = () => loadPage(lastAsked.current.choice, lastAsked.current.level);
  /** What a new choice starts from: the one on its way, or else the one shown (also after a failure). */
  const current = (): Choice =>
    pageLoad.state === 'waiting' ? lastAsked.current.choice : { menuFirstType, menuSecondType };

  // A sign-in changes which books are on the shelf: the page is asked for again as it is chosen now.
  useAppEvent('loginReload', () => {
    const choice = current();
    loadPage(choice, levelToLoad(levels, choice.menuFirstType));
  });

  const onPressHalf = (half: 1 | 2) => setMenuNumber((open) => (open === half ? 0 : half));

  const onChoose = (position: number) => {
    const from = current();
    const choice: Choice = {
      menuFirstType: menuNumber === 1 ? position : from.menuFirstType,
      menuSecondType: menuNumber === 2 ? position : from.menuSecondType,
    };
    loadPage(choice, levelOfChoice(levels, choice.menuFirstType));
    setMenuNumber(0);
  };

  const onJoin = (book: AnyRecord) => joinShelf(book, JOIN_METHOD);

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
            load={pageLoad.state}
            onRetry={retry}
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
