/*
 * Loads the textbooks of one series into the store, draws them as a two-column grid and acts on a
 * tap according to the kind the screen was opened with. The series id and kind arrive in the
 * params and go into the request; the books come back through the main state, which empties again
 * when the screen closes. A tap asks bookChoice what to do, and the book is then either handed to
 * the native host through jumpNative or given to joinShelf, which gets the navigator because a
 * successful join leaves this screen.
 */
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { useActions } from '../../actions/hooks';
import type { ScreenProps } from '../../app/screenMap';
import { COLOR, Device, FONT } from '../../services/Device';
import { asText, textOr } from '../../services/guards';
import { jumpNative } from '../../services/NativeBridge';
import { useMainState } from '../../state/hooks';
import type { Book } from '../../state/types';
import EmptyState from '../component/EmptyState';
import EmptyStateList from '../component/EmptyStateList';
import LoadingOverlay from '../component/LoadingOverlay';
import { backArrow } from '../component/NaviBar';
import PImage from '../component/PImage';
import { useExposure } from '../component/screenBase';
import { endedWithoutRows } from '../component/useOwnLoad';
import { useScreenLoad } from '../component/useScreenLoad';
import { useShelfJoin } from '../report/useShelfJoin';
import { bookChoice, kindText, optionalText } from './chooserRules';
import ChooserStrip from './ChooserStrip';

/** Extra fields every textbook jump carries for the host. */
const JUMP_PARAMS = { ceshi1: 1, ceshi2: 2 };

/**
 * Two covers take 4/7 of the width and leave 3/7 for the gaps. On a 375-wide screen a cover is
 * about 107 wide and 147 high, inside a cell of 187.5.
 */
const COVER_WIDTH = (Device.DeviceWidth * 2) / 7;
const COVER_HEIGHT = COVER_WIDTH * 1.37;

/**
 * Gives event params a number or text, never undefined: a numeric id is kept as it is, anything
 * else goes through kindText.
 */
const bookIdParam = (book: Book): string | number =>
  typeof book.bookId === 'number' ? book.bookId : kindText(book.bookId);

const renderEmpty = () => <EmptyState text="这套教材暂时还没有课本" style={styles.empty} />;

/**
 * The textbooks of one series, two to a row. Depending on the kind it was opened for, a tapped
 * book opens in the native host or joins the study shelf and brings the pupil to the Study tab.
 */
export default function ChoseBookView({ navigator, screenName, params }: ScreenProps<'vorn.ChoseBookView'>) {
  useExposure(screenName);
  const actions = useActions();
  const books = useMainState((state) => state.fourinoneBookData);
  const loading = useMainState((state) => state.loading);
  const curriculumId = params?.curriculumId;
  const chooseType = optionalText(params?.chooseType);
  const joinShelf = useShelfJoin(navigator);
  // The field named here must be the one read into books above. A missing series id is sent as an
  // empty string, not as undefined.
  const booksLoad = useScreenLoad(['fourinoneBookData'], (signal, settled) =>
    actions.getFourinoneBookData(curriculumId ?? '', chooseType, signal, settled),
  );

  const onPressBook = (book: Book) => {
    const choice = bookChoice(chooseType, book);
    if (choice.kind === 'jump') {
      // Some kinds jump without a statistic event, '1' and '15' among them, so the event is
      // optional while the jump is not.
      if (choice.event) actions.UM(choice.event, { bookId: bookIdParam(book) });
      // The params are copied for each jump, so a change made to one jump's record cannot carry
      // over into the shared constant.
      jumpNative(choice.code, {
        navigationParams: navigator,
        title: '',
        jsonData: JSON.stringify(book),
        params: { ...JUMP_PARAMS },
      });
      return;
    }
    // Joining: the pupil is taken to the shelf once the server has added the book.
    actions.UM('home_textBook_choseView', { bookId: bookIdParam(book) });
    actions.UM('home_textBook_addSuccess', { bookId: bookIdParam(book) });
    joinShelf(book, 0);
  };

  // A photo that is not text becomes an empty uri, and a missing name falls back to a general
  // label for screen readers, so an incomplete record still gives a tile that can be tapped.
  const renderBook = (book: Book) => (
    <TouchableOpacity
      activeOpacity={0.8}
      accessibilityRole="button"
      accessibilityLabel={textOr(book?.name, '课本')}
      testID={`choose-book-${kindText(book?.bookId)}`}
      style={styles.cell}
      onPress={() => onPressBook(book)}
    >
      <PImage source={{ uri: typeof book?.photo === 'string' ? book.photo : '' }} types={7} style={styles.cover} />
      <Text style={styles.name} numberOfLines={2}>
        {asText(book?.name)}
      </Text>
    </TouchableOpacity>
  );

  // The two columns go together with the cell's 50% width and the 2/7 cover width; changing the
  // column count means changing all three. The index in the key keeps books with equal or missing
  // ids apart.
  return (
    <View style={styles.screen}>
      <ChooserStrip />
      <EmptyStateList<Book>
        rows={Array.isArray(books) ? (books as Book[]) : []}
        renderRow={renderBook}
        numColumns={2}
        keyExtractor={(book, index) => `${kindText((book as Book)?.bookId)}-${index}`}
        renderPlaceholder={endedWithoutRows(booksLoad.state) ? renderEmpty : undefined}
        style={styles.grid}
        contentContainerStyle={styles.content}
      />
      <LoadingOverlay visible={!!loading} />
    </View>
  );
}

ChoseBookView.navigatorStyle = { tabBarHidden: true };
ChoseBookView.navigatorButtons = { leftButtons: [{ id: 'back', icon: backArrow }] };

/**
 * The name may be 16 wider than the cover, about 123 on a 375-wide screen, which still fits the
 * 187.5 cell. Its two lines of 19 take up to 38 in height.
 */
const styles = StyleSheet.create({
  // The grid's one cell spans the row.
  empty: { width: Device.DeviceWidth },
  screen: { flex: 1, backgroundColor: COLOR.white },
  grid: { backgroundColor: COLOR.white },
  content: { paddingTop: 10, paddingBottom: 24 },
  cell: { width: '50%', alignItems: 'center', paddingTop: 18 },
  cover: {
    width: COVER_WIDTH,
    height: COVER_HEIGHT,
    borderRadius: 4,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  name: {
    width: COVER_WIDTH + 16,
    marginTop: 8,
    fontSize: FONT.font14,
    lineHeight: 19,
    color: COLOR.text3Color,
    textAlign: 'center',
  },
});
