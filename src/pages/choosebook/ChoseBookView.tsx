import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import interactions from '../../platform/interactions';
import { COLOR, Device, FONT } from '../../services/Device';
import { AppEventEmitter } from '../../services/events';
import { jumpNative, showToast } from '../../services/NativeBridge';
import type { Book } from '../../state/types';
import { backArrow } from '../component/NaviBar';
import EmptyStateList from '../component/EmptyStateList';
import LoadingOverlay from '../component/LoadingOverlay';
import MainComponent from '../component/MainComponent';
import PImage from '../component/PImage';
// A study centre created after this screen announces a kind still turns to it.
import '../report/pendingTab';
import ChooserStrip from './ChooserStrip';
import { bookChoice, kindText } from './chooserRules';

interface Passed {
  params?: { curriculumId?: string | number; chooseType?: string | number };
}

export const ADDED_TOAST = '添加课本成功';
/** Extra fields every textbook jump carries for the host. */
const JUMP_PARAMS = { ceshi1: 1, ceshi2: 2 };

const COVER_WIDTH = (Device.DeviceWidth * 2) / 7;
const COVER_HEIGHT = COVER_WIDTH * 1.37;

const bookIdParam = (book: Book): string | number =>
  typeof book.bookId === 'number' ? book.bookId : kindText(book.bookId);

/**
 * The textbooks of one series, two to a row. Depending on the kind it was opened for, a tapped
 * book opens in the native host or joins the study shelf and brings the pupil to the Study tab.
 */
export default class ChoseBookView extends MainComponent<Passed> {
  static navigatorStyle = { tabBarHidden: true };
  static navigatorButtons = { leftButtons: [{ id: 'back', icon: backArrow }] };

  private loadTask: { cancel(): void } | null = null;

  private get chooseType(): string | undefined {
    const kind = this.props.params?.chooseType;
    return kind === undefined || kind === null ? undefined : String(kind);
  }

  componentDidMount(): void {
    super.componentDidMount();
    this.loadTask = interactions.runAfterInteractions(() => {
      this.loadTask = null;
      this.props.actions.getFourinoneBookData(this.props.params?.curriculumId ?? '', this.chooseType);
    });
  }

  componentWillUnmount(): void {
    super.componentWillUnmount();
    this.loadTask?.cancel();
    this.props.actions.clean(['fourinoneBookData']);
  }

  onPressBook(book: Book): void {
    const { actions, navigator } = this.props;
    const choice = bookChoice(this.chooseType, book);
    if (choice.kind === 'jump') {
      if (choice.event) actions.UM(choice.event, { bookId: bookIdParam(book) });
      jumpNative(choice.code, {
        navigationParams: navigator,
        title: '',
        jsonData: JSON.stringify(book),
        params: { ...JUMP_PARAMS },
      });
      return;
    }
    // Joining: the pupil is taken to the shelf at once; the server's answer is not waited for.
    actions.UM('home_textBook_choseView', { bookId: bookIdParam(book) });
    actions.UM('home_textBook_addSuccess', { bookId: bookIdParam(book) });
    actions.bookShelfJoin(book.bookId, 0);
    navigator.popToRoot({ animated: false });
    navigator.switchToTab({ tabIndex: 1 });
    AppEventEmitter.emit('changeTabIndex', book.type);
    showToast(ADDED_TOAST);
  }

  _renderRow = (book: Book) => (
    <TouchableOpacity
      activeOpacity={0.8}
      accessibilityRole="button"
      accessibilityLabel={book?.name ?? ''}
      testID={`choose-book-${kindText(book?.bookId)}`}
      style={styles.cell}
      onPress={() => this.onPressBook(book)}
    >
      <PImage
        source={{ uri: typeof book?.photo === 'string' ? book.photo : '' }}
        types={7}
        style={styles.cover}
      />
      <Text style={styles.name} numberOfLines={2}>
        {book?.name ?? ''}
      </Text>
    </TouchableOpacity>
  );

  render() {
    const { state, navigator } = this.props;
    const books: Book[] = Array.isArray(state.fourinoneBookData) ? state.fourinoneBookData : [];
    return (
      <View style={styles.screen}>
        <ChooserStrip />
        <EmptyStateList<Book>
          rows={books}
          renderRow={this._renderRow}
          numColumns={2}
          keyExtractor={(book, index) => `${kindText((book as Book)?.bookId)}-${index}`}
          style={styles.grid}
          contentContainerStyle={styles.content}
        />
        <LoadingOverlay visible={!!state.loading} dismiss={navigator} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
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
