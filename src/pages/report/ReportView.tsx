import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { type LayoutChangeEvent, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { useActions } from '../../actions/hooks';
import type { ScreenProps } from '../../app/screenMap';
import { warmPictures } from '../../platform/image';
import { COLOR, Device, FONT } from '../../services/Device';
import { AppEventEmitter } from '../../services/events';
import { asText } from '../../services/guards';
import { jumpNative } from '../../services/NativeBridge';
import { useMainState, useMainStateGetter } from '../../state/hooks';
import { selectSignedIn } from '../../state/selectors';
import type { Answer, Book, NavigationEntry } from '../../state/types';
import LoadingOverlay from '../component/LoadingOverlay';
import { useExposure, useNavigatorEvents } from '../component/screenBase';
import AnimatedMenu, { type MenuItem } from './AnimatedMenu';
import { takePendingTabKind } from './pendingTab';
import ShelfPage, { type ShelfActions } from './ShelfPage';
import { bookOpening, PICTURE_BOOK_KIND, shelfMetrics, tabIndexForKind } from './shelfRules';
import { coversAfterSorts } from './sortPreview';

const MENU_ITEMS: readonly MenuItem[] = [
  { title: '时间', id: 'time' },
  { title: '级别', id: 'level' },
  { title: '编辑', id: 'edit' },
];

/** The menu's items that order the page. */
const SORT_TYPES = MENU_ITEMS.filter((item) => item.id !== 'edit').map((item) => item.id);
const CELLS_PER_ROW = 3;

const DONE_BUTTON = { title: '完成', id: 'done' };

const kindOf = (entry: NavigationEntry | undefined): string => (entry ? String(entry.type ?? '') : '');
const bookIdParam = (book: Book): string | number =>
  typeof book.bookId === 'number' ? book.bookId : String(book.bookId ?? '');

/**
 * The study centre, root of the Study tab: one page of covers per learning kind under a row of
 * tabs, a floating menu that orders the page or switches to edit mode, and the way from each book
 * to its activity.
 */
export default function ReportView({ navigator, screenName }: ScreenProps<'vorn.ReportView'>) {
  useExposure(screenName);
  const actions = useActions();
  const getState = useMainStateGetter();
  const navigation = useMainState((state) => state.learnNavigationData);
  const reportData = useMainState((state) => state.reportData);
  const loading = useMainState((state) => state.loading);
  const tabs: NavigationEntry[] = Array.isArray(navigation) ? navigation : [];

  /** Position of the current tab in the navigation list. */
  const [choseTab, setChoseTab] = useState(0);
  const [edit, setEdit] = useState(false);
  /** Size of the page area, known after the first layout. */
  const [pageWidth, setPageWidth] = useState(Device.DeviceWidth);

  const pager = useRef<ScrollView>(null);
  const tabRow = useRef<ScrollView>(null);
  /** Where each tab title sits in the tab row, for bringing the current one into view. */
  const tabFrames = useRef<Record<number, { x: number; width: number }>>({});
  /** A kind announced before the navigation list knew a tab for it. */
  const waitingKind = useRef<unknown>(undefined);
  const active = useRef(true);
  // What late answers and app-wide events read: the tab chosen last (ahead of the next drawing),
  // the tabs and the page width as last drawn.
  const live = useRef({ choseTab, tabs, pageWidth, pageHeight: 0 });
  useLayoutEffect(() => {
    live.current.tabs = tabs;
    live.current.pageWidth = pageWidth;
  });

  // The whole body below runs from handlers only; one set for the screen's life, reading `live`.
  const study = useMemo(() => {
    const scrollToPage = (index: number) => {
      const width = live.current.pageWidth;
      pager.current?.scrollTo({ x: index * width, y: 0, animated: false });
      // A tab chosen from elsewhere may stand outside the visible part of the tab row.
      const frame = tabFrames.current[index];
      if (frame) {
        const x = Math.max(0, frame.x - (width - frame.width) / 2);
        tabRow.current?.scrollTo({ x, y: 0, animated: true });
      }
    };
    const select = (index: number) => {
      live.current.choseTab = index;
      setChoseTab(index);
    };
    /** Turns to tab `index`; a signed-in user's books of that kind are fetched again. */
    const changeTab = (index: number, list: NavigationEntry[] = live.current.tabs) => {
      if (index === live.current.choseTab) return;
      select(index);
      if (selectSignedIn(getState()) && list[index]) actions.getLearnBooks(kindOf(list[index]));
      scrollToPage(index);
    };
    const onChangeTabIndex = (kind: unknown) => {
      if (kind === undefined || kind === null || kind === '') return;
      const list = live.current.tabs;
      const index = tabIndexForKind(list, kind);
      if (index >= 0) changeTab(index);
      else if (list.length === 0) waitingKind.current = kind; // the tabs are not known yet
    };
    /** The tabs have been refreshed: keep the current tab valid, then fetch its books for a signed-in user. */
    const onNavigationArrived = (answer?: Answer) => {
      if (!active.current) return;
      const list: NavigationEntry[] = Array.isArray(answer?.data) ? answer.data : [];
      let current = live.current.choseTab;
      if (current >= list.length && current !== 0) {
        // The tab the pupil was on is gone: start again from the first.
        current = 0;
        select(0);
        scrollToPage(0);
      }
      if (waitingKind.current !== undefined) {
        const index = tabIndexForKind(list, waitingKind.current);
        waitingKind.current = undefined;
        if (index >= 0 && index !== current) {
          changeTab(index, list);
          return;
        }
      }
      if (selectSignedIn(getState()) && list[current]) actions.getLearnBooks(kindOf(list[current]));
    };
    const onPressBook = (book: Book, pageKind: string) => {
      const opening = bookOpening(pageKind, book);
      const jump = (code: string) =>
        jumpNative(code, { navigationParams: navigator, title: '', jsonData: JSON.stringify(book) });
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
    const onPressAdd = (pageKind: string) => {
      if (pageKind === PICTURE_BOOK_KIND) {
        navigator.push({ screen: 'vorn.PictureListView', title: '添加绘本', passProps: {} });
        return;
      }
      actions.UM('report_book_add');
      navigator.push({
        screen: 'vorn.ChooseMaterialView',
        title: '选择教材',
        passProps: { params: { chooseType: pageKind } },
      });
    };
    const onDeleteBook = (book: Book) => {
      actions.UM('report_book_delete', { bookId: bookIdParam(book) });
      actions.bookShelfRemove(book.bookId, book.type ?? '', () => {
        if (!active.current) return;
        const entry = live.current.tabs[live.current.choseTab];
        if (entry) actions.getLearnBooks(kindOf(entry));
      });
    };
    const onDone = () => {
      setEdit(false);
      navigator.setButtons({ rightButtons: [] });
    };
    /** One object for all pages, so that their rows are not redrawn by a new set of handlers. */
    const shelfHandlers: ShelfActions = { onPressBook, onPressAdd, onDeleteBook };
    return { scrollToPage, changeTab, onChangeTabIndex, onNavigationArrived, onDone, shelfHandlers };
  }, [actions, getState, navigator]);

  useNavigatorEvents(navigator, {
    didAppear: () => {
      actions.UM('report_exposure_in');
      actions.getLearnNavigation((answer?: Answer) => study.onNavigationArrived(answer));
    },
    done: study.onDone,
  });

  useEffect(() => {
    active.current = true;
    const tabListener = AppEventEmitter.addListener('changeTabIndex', (kind?: unknown) => {
      takePendingTabKind(); // handled here; nothing is left for later
      study.onChangeTabIndex(kind);
    });
    const announced = takePendingTabKind();
    if (announced !== undefined) study.onChangeTabIndex(announced);
    return () => {
      active.current = false;
      tabListener.remove();
    };
  }, [study]);

  // Once the pages exist, and whenever their width changes, the pager shows the current page: a
  // tab chosen before the pages were drawn (a book added from home on a first start) is reached too.
  const pageCount = tabs.length;
  useEffect(() => {
    if (pageCount > 0) study.scrollToPage(live.current.choseTab);
  }, [pageCount, pageWidth, study]);

  const onPageAreaLayout = (event: LayoutChangeEvent) => {
    live.current.pageHeight = event.nativeEvent.layout.height;
    const width = Math.round(event.nativeEvent.layout.width);
    if (width > 0 && width !== pageWidth) {
      live.current.pageWidth = width;
      setPageWidth(width);
    }
  };

  // An open menu is a sort about to be chosen: the covers each sort would bring to the top start
  // loading while the fan opens, so that the sorted page draws them at once.
  const onMenuOpen = () => {
    const { cellHeight } = shelfMetrics(live.current.pageWidth);
    const rowsInView = cellHeight > 0 ? Math.ceil(live.current.pageHeight / cellHeight) : 0;
    warmPictures(coversAfterSorts(getState(), SORT_TYPES, live.current.choseTab, rowsInView * CELLS_PER_ROW));
  };

  const onPressMenuItem = (item: MenuItem) => {
    if (item.id === 'edit') {
      setEdit(true);
      navigator.setButtons({ rightButtons: [DONE_BUTTON] });
      return;
    }
    actions.reportSort({ sortType: item.id, sortIndex: live.current.choseTab });
  };

  return (
    <View style={styles.screen}>
      <View style={styles.header}>
        <Text style={styles.headerTitle} role="heading">
          学习中心
        </Text>
        {edit ? (
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel="完成"
            testID="report-done"
            style={styles.headerButton}
            onPress={study.onDone}
          >
            <Text style={styles.headerButtonText}>完成</Text>
          </TouchableOpacity>
        ) : null}
      </View>
      <View style={styles.tabBar}>
        <ScrollView
          ref={tabRow}
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.tabRow}
        >
          <View accessibilityRole="tablist" style={styles.tabList}>
            {tabs.map((entry, index) => {
              const selected = index === choseTab;
              return (
                <TouchableOpacity
                  key={`${kindOf(entry)}-${index}`}
                  accessibilityRole="tab"
                  accessibilityState={{ selected }}
                  accessibilityLabel={typeof entry?.name === 'string' && entry.name ? entry.name : `第${index + 1}类`}
                  testID={`report-tab-${index}`}
                  style={styles.tab}
                  onLayout={(event) => {
                    const { x, width } = event.nativeEvent.layout;
                    tabFrames.current[index] = { x, width };
                  }}
                  onPress={() => study.changeTab(index)}
                >
                  <Text style={[styles.tabTitle, selected && styles.tabTitleSelected]} numberOfLines={1}>
                    {asText(entry?.name)}
                  </Text>
                  <View style={[styles.underline, selected && styles.underlineSelected]} />
                </TouchableOpacity>
              );
            })}
          </View>
        </ScrollView>
      </View>
      <View style={styles.pageArea} onLayout={onPageAreaLayout}>
        <ScrollView
          ref={pager}
          horizontal
          pagingEnabled
          scrollEnabled={false}
          showsHorizontalScrollIndicator={false}
          style={styles.pager}
          contentContainerStyle={styles.pagerContent}
        >
          {tabs.map((entry, index) => {
            const kind = kindOf(entry);
            return (
              <ShelfPage
                key={`${kind}-${index}`}
                pageKind={kind}
                books={reportData?.[kind]}
                edit={edit}
                width={pageWidth}
                handlers={study.shelfHandlers}
              />
            );
          })}
        </ScrollView>
      </View>
      <AnimatedMenu items={MENU_ITEMS} onPressItem={onPressMenuItem} onOpen={onMenuOpen} hidden={edit} />
      <LoadingOverlay visible={!!loading} />
    </View>
  );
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
  tabList: { flexDirection: 'row', alignItems: 'stretch' },
  tab: { paddingHorizontal: 12, justifyContent: 'center', alignItems: 'center' },
  tabTitle: { fontSize: FONT.font15, color: COLOR.black, paddingTop: 2 },
  tabTitleSelected: { color: COLOR.text09FColor, fontWeight: '500' },
  underline: { position: 'absolute', left: 12, right: 12, bottom: 0, height: 2, backgroundColor: 'transparent' },
  underlineSelected: { backgroundColor: COLOR.text09FColor },
  pageArea: { flex: 1 },
  pager: { flex: 1 },
  pagerContent: { flexGrow: 1 },
});
