import { createRef } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type LayoutChangeEvent,
  type ScrollViewInstance,
} from 'react-native';
import type { AppScreenProps } from '../../app/screenTypes';
import { COLOR, Device, FONT } from '../../services/Device';
import { AppEventEmitter } from '../../services/events';
import { jumpNative } from '../../services/NativeBridge';
import { UserStore } from '../../services/UserStore';
import type { Answer, Book, NavigationEntry } from '../../state/types';
import LoadingOverlay from '../component/LoadingOverlay';
import MainComponent from '../component/MainComponent';
import AnimatedMenu, { type MenuItem } from './AnimatedMenu';
import { takePendingTabKind } from './pendingTab';
import ShelfPage, { type ShelfActions } from './ShelfPage';
import { PICTURE_BOOK_KIND, bookOpening, tabIndexForKind } from './shelfRules';

interface ReportState {
  /** Position of the current tab in the navigation list. */
  choseTab: number;
  edit: boolean;
  /** Size of the page area, known after the first layout. */
  pageWidth: number;
}

export const MENU_ITEMS: readonly MenuItem[] = [
  { title: '时间', id: 'time' },
  { title: '级别', id: 'level' },
  { title: '编辑', id: 'edit' },
];

const DONE_BUTTON = { title: '完成', id: 'done' };

const kindOf = (entry: NavigationEntry | undefined): string => (entry ? String(entry.type ?? '') : '');
const bookIdParam = (book: Book): string | number =>
  typeof book.bookId === 'number' ? book.bookId : String(book.bookId ?? '');

/**
 * The study centre, root of the Study tab: one page of covers per learning kind under a row of
 * tabs, a floating menu that orders the page or switches to edit mode, and the way from each book
 * to its activity.
 */
export default class ReportView extends MainComponent<object, ReportState> {
  state: ReportState = { choseTab: 0, edit: false, pageWidth: Device.DeviceWidth };

  private pager = createRef<ScrollViewInstance>();
  private tabRow = createRef<ScrollViewInstance>();
  /** Where each tab title sits in the tab row, for bringing the current one into view. */
  private tabFrames: Record<number, { x: number; width: number }> = {};
  private tabListener: { remove(): void } | null = null;
  /** A kind announced before the navigation list knew a tab for it. */
  private waitingKind: unknown;
  private unmounted = false;

  constructor(props: AppScreenProps) {
    super(props);
    props.navigator.setOnNavigatorEvent((event) => {
      if (event.id === 'didAppear') this.onAppear();
      else if (event.id === 'done') this.onDone();
    });
  }

  componentDidMount(): void {
    super.componentDidMount();
    this.tabListener = AppEventEmitter.addListener('changeTabIndex', (kind?: unknown) => {
      takePendingTabKind(); // handled here; nothing is left for later
      this.onChangeTabIndex(kind);
    });
    const announced = takePendingTabKind();
    if (announced !== undefined) this.onChangeTabIndex(announced);
  }

  componentWillUnmount(): void {
    super.componentWillUnmount();
    this.unmounted = true;
    this.tabListener?.remove();
    this.tabListener = null;
  }

  private get tabs(): NavigationEntry[] {
    const list = this.props.state.learnNavigationData;
    return Array.isArray(list) ? list : [];
  }

  onAppear(): void {
    const { actions } = this.props;
    actions.UM('report_exposure_in');
    actions.getLearnNavigation((answer?: Answer) => this.onNavigationArrived(answer));
  }

  /** The tabs have been refreshed: keep the current tab valid, then fetch its books for a signed-in user. */
  onNavigationArrived(answer?: Answer): void {
    if (this.unmounted) return;
    const list: NavigationEntry[] = Array.isArray(answer?.data) ? answer.data : [];
    let current = this.state.choseTab;
    if (current >= list.length && current !== 0) {
      // The tab the pupil was on is gone: start again from the first.
      current = 0;
      this.setState({ choseTab: 0 });
      this.scrollToPage(0);
    }
    if (this.waitingKind !== undefined) {
      const index = tabIndexForKind(list, this.waitingKind);
      this.waitingKind = undefined;
      if (index >= 0 && index !== current) {
        this.changeTab(index, list);
        return;
      }
    }
    if (UserStore.isLogin() && list[current]) this.props.actions.getLearnBooks(kindOf(list[current]));
  }

  onChangeTabIndex(kind: unknown): void {
    if (kind === undefined || kind === null || kind === '') return;
    const index = tabIndexForKind(this.tabs, kind);
    if (index >= 0) this.changeTab(index);
    else if (this.tabs.length === 0) this.waitingKind = kind; // the tabs are not known yet
  }

  /** Turns to tab `index`; a signed-in user's books of that kind are fetched again. */
  changeTab(index: number, tabs: NavigationEntry[] = this.tabs): void {
    if (index === this.state.choseTab) return;
    this.setState({ choseTab: index });
    if (UserStore.isLogin() && tabs[index]) this.props.actions.getLearnBooks(kindOf(tabs[index]));
    this.scrollToPage(index);
  }

  private scrollToPage(index: number): void {
    this.pager.current?.scrollTo({ x: index * this.state.pageWidth, y: 0, animated: false });
    // A tab chosen from elsewhere may stand outside the visible part of the tab row.
    const frame = this.tabFrames[index];
    if (frame) {
      const x = Math.max(0, frame.x - (this.state.pageWidth - frame.width) / 2);
      this.tabRow.current?.scrollTo({ x, y: 0, animated: true });
    }
  }

  onPageAreaLayout = (event: LayoutChangeEvent): void => {
    const width = Math.round(event.nativeEvent.layout.width);
    if (width > 0 && width !== this.state.pageWidth) {
      this.setState({ pageWidth: width }, () => this.scrollToPage(this.state.choseTab));
    }
  };

  onPressMenuItem = (item: MenuItem): void => {
    if (item.id === 'edit') {
      this.setState({ edit: true });
      this.props.navigator.setButtons({ rightButtons: [DONE_BUTTON] });
      return;
    }
    this.props.actions.reportSort({ sortType: item.id, sortIndex: this.state.choseTab });
  };

  onDone = (): void => {
    this.setState({ edit: false });
    this.props.navigator.setButtons({ rightButtons: [] });
  };

  onPressBook = (book: Book, pageKind: string): void => {
    const { actions, navigator } = this.props;
    const opening = bookOpening(pageKind, book);
    const jump = (code: string) => jumpNative(code, { navigationParams: navigator, title: '', jsonData: JSON.stringify(book) });
    switch (opening.kind) {
      case 'pictureBook':
        actions.UM('home_pictureBook_shop', { bookId: bookIdParam(book) });
        jump(opening.code);
        break;
      case 'video':
        navigator.push({
          screen: 'vorn.VideoDetailView',
          title: typeof book.name === 'string' ? book.name : '',
          passProps: { bookId: book.bookId, share: null },
        });
        break;
      case 'jump':
        actions.UM('report_picture_chose', { type: opening.mark });
        jump(opening.code);
        break;
      case 'none':
        break;
    }
  };

  onPressAdd = (pageKind: string): void => {
    const { actions, navigator } = this.props;
    if (pageKind === PICTURE_BOOK_KIND) {
      navigator.push({ screen: 'vorn.PictureListView', title: '添加绘本', passProps: {} });
      return;
    }
    actions.UM('report_book_add');
    navigator.push({ screen: 'vorn.ChooseMaterialView', title: '选择教材', passProps: { params: { chooseType: pageKind } } });
  };

  onDeleteBook = (book: Book): void => {
    const { actions } = this.props;
    actions.UM('report_book_delete', { bookId: bookIdParam(book) });
    actions.bookShelfRemove(book.bookId, book.type ?? '', () => {
      if (this.unmounted) return;
      const entry = this.tabs[this.state.choseTab];
      if (entry) this.props.actions.getLearnBooks(kindOf(entry));
    });
  };

  /** One object for all pages, so that their rows are not redrawn by a new set of handlers. */
  private shelfHandlers: ShelfActions = {
    onPressBook: (book, pageKind) => this.onPressBook(book, pageKind),
    onPressAdd: (pageKind) => this.onPressAdd(pageKind),
    onDeleteBook: (book) => this.onDeleteBook(book),
  };

  _renderHeader() {
    return (
      <View style={styles.header}>
        <Text style={styles.headerTitle} role="heading">
          学习中心
        </Text>
        {this.state.edit ? (
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel="完成"
            testID="report-done"
            style={styles.headerButton}
            onPress={this.onDone}
          >
            <Text style={styles.headerButtonText}>完成</Text>
          </TouchableOpacity>
        ) : null}
      </View>
    );
  }

  _renderTabs() {
    const { choseTab } = this.state;
    return (
      <View style={styles.tabBar}>
        <ScrollView
          ref={this.tabRow}
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.tabRow}
        >
          {this.tabs.map((entry, index) => {
            const selected = index === choseTab;
            return (
              <TouchableOpacity
                key={`${kindOf(entry)}-${index}`}
                accessibilityRole="tab"
                accessibilityState={{ selected }}
                testID={`report-tab-${index}`}
                style={styles.tab}
                onLayout={(event) => {
                  const { x, width } = event.nativeEvent.layout;
                  this.tabFrames[index] = { x, width };
                }}
                onPress={() => this.changeTab(index)}
              >
                <Text style={[styles.tabTitle, selected && styles.tabTitleSelected]} numberOfLines={1}>
                  {entry?.name ?? ''}
                </Text>
                <View style={[styles.underline, selected && styles.underlineSelected]} />
              </TouchableOpacity>
            );
          })}
        </ScrollView>
      </View>
    );
  }

  _renderPages() {
    const { reportData } = this.props.state;
    const { edit, pageWidth } = this.state;
    return (
      <View style={styles.pageArea} onLayout={this.onPageAreaLayout}>
        <ScrollView
          ref={this.pager}
          horizontal
          pagingEnabled
          scrollEnabled={false}
          showsHorizontalScrollIndicator={false}
          style={styles.pager}
          contentContainerStyle={styles.pagerContent}
        >
          {this.tabs.map((entry, index) => {
            const kind = kindOf(entry);
            return (
              <ShelfPage
                key={`${kind}-${index}`}
                pageKind={kind}
                books={reportData?.[kind]}
                edit={edit}
                width={pageWidth}
                handlers={this.shelfHandlers}
              />
            );
          })}
        </ScrollView>
      </View>
    );
  }

  render() {
    const { state, navigator } = this.props;
    return (
      <View style={styles.screen}>
        {this._renderHeader()}
        {this._renderTabs()}
        {this._renderPages()}
        <AnimatedMenu items={MENU_ITEMS} onPressItem={this.onPressMenuItem} hidden={this.state.edit} />
        <LoadingOverlay visible={!!state.loading} dismiss={navigator} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLOR.offwhiteDark },
  header: { height: 48, backgroundColor: '#0199fe', alignItems: 'center', justifyContent: 'center' },
  headerTitle: { color: COLOR.white, fontSize: FONT.font17, fontWeight: '500' },
  headerButton: { position: 'absolute', right: 0, top: 0, bottom: 0, paddingHorizontal: 16, justifyContent: 'center' },
  headerButtonText: { color: COLOR.white, fontSize: FONT.font15 },
  tabBar: {
    height: 44,
    backgroundColor: COLOR.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLOR.textE4aColor,
  },
  tabRow: { paddingHorizontal: 6, alignItems: 'stretch' },
  tab: { paddingHorizontal: 12, justifyContent: 'center', alignItems: 'center' },
  tabTitle: { fontSize: FONT.font15, color: COLOR.black, paddingTop: 2 },
  tabTitleSelected: { color: COLOR.text09FColor, fontWeight: '500' },
  underline: { position: 'absolute', left: 12, right: 12, bottom: 0, height: 2, backgroundColor: 'transparent' },
  underlineSelected: { backgroundColor: COLOR.text09FColor },
  pageArea: { flex: 1 },
  pager: { flex: 1 },
  pagerContent: { flexGrow: 1 },
});
