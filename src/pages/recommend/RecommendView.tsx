import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useActions } from '../../actions/hooks';
import type { ScreenProps } from '../../app/screenMap';
import { Alerts } from '../../services/Alerts';
import { COLOR, Device } from '../../services/Device';
import { AppEventEmitter } from '../../services/events';
import { jumpNative } from '../../services/NativeBridge';
import { whenStartUp } from '../../services/startUpProgress';
import { useMainState, useMainStateGetter } from '../../state/hooks';
import { selectSignedIn } from '../../state/selectors';
import BannerSwiper from '../component/BannerSwiper';
import { type BannerRecord, type ModuleRecord, routeBanner } from '../component/routing';
import { useExposure, useNavigatorEvents, useScreenRouting } from '../component/screenBase';
import { hasHomeLeft, markHomeLeft } from './homeLeft';
import HomePopup from './HomePopup';
import ModuleTileGrid from './ModuleTileGrid';
import { isOfflineText, troubleLayerShown } from './network';
import NetworkTrouble from './NetworkTrouble';
import PictureBookRow, { type PictureBook } from './PictureBookRow';
import { decidePopup, type PopupDecision, popupList, pressShowsTabBar, routeKeepsTabs } from './popup';
import SectionTitle from './SectionTitle';
import SignArea from './SignArea';
import { dealSignData, greeting, SIGN_START, type SignFields } from './signIn';
import TextbookGrid from './TextbookGrid';

const NO_ITEMS: never[] = [];
const NO_BANNERS: BannerRecord[] = [];
/** The list, or one shared empty list (a new one each drawing would redraw the section). */
const listOf = <T,>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : NO_ITEMS);

/** The home lists that draw placeholders of their final size until their first answer is in. */
type HomeList = 'modules' | 'books' | 'tiles';
const ALL_AWAITED: Record<HomeList, boolean> = { modules: true, books: true, tiles: true };

/**
 * The home tab's root, "vorn.RecommendView". Besides drawing the home content it sends the app's
 * first requests once start-up loading has put the stored session into the state and reported the
 * connection type (src/app), and holds the daily sign-in area and the popup.
 */
export default function RecommendView({ navigator, screenName }: ScreenProps<'vorn.RecommendView'>) {
  useExposure(screenName);
  const routing = useScreenRouting(navigator);
  const actions = useActions();
  const getState = useMainStateGetter();

  const bannerData = useMainState((state) => state.bannerData);
  const modules = listOf<Record<string, any>>(useMainState((state) => state.fourinoneData));
  const books = listOf<PictureBook>(useMainState((state) => state.pictureListData));
  const tiles = listOf<ModuleRecord>(useMainState((state) => state.moduleListData));
  const popupData = useMainState((state) => state.popupData);
  const userInfo = useMainState((state) => state.userInfo);
  const signedIn = useMainState(selectSignedIn);

  // The last network report (start-up's and the platform's, in the state) was not an offline one.
  const goodNetWork = useMainState((state) => !isOfflineText(state.networkInfo));
  const [getStore, setGetStore] = useState(false);
  const [sign, setSign] = useState<SignFields>(SIGN_START);
  const [popupIsShow, setPopupIsShow] = useState('');
  const [popupFrame, setPopupFrame] = useState(false);
  // "Left home" lives outside the screen; leaving redraws so a loading or visible popup ends now.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const lastTabBar = useRef<PopupDecision['tabBar']>(null);
  const active = useRef(true);

  // The trouble layer follows the textbook list each time the screen is drawn.
  const [needShow, setNeedShow] = useState(false);
  const nextNeedShow = troubleLayerShown(needShow, { hasModules: modules.length > 0, getStore, goodNetWork });
  if (nextNeedShow !== needShow) setNeedShow(nextNeedShow);

  const popup = decidePopup({ list: popupList(popupData), popupIsShow, popupFrame, homeLeft: hasHomeLeft() });

  // Lists whose request is out and unanswered; while one is empty it keeps its space.
  const [awaited, setAwaited] = useState(ALL_AWAITED);
  const onFetch = useCallback(() => {
    const settled = (list: HomeList) => () => {
      if (active.current) setAwaited((now) => (now[list] ? { ...now, [list]: false } : now));
    };
    setAwaited(ALL_AWAITED);
    actions.getBannerData(0, 0);
    actions.getFourinoneData(undefined, settled('modules'));
    actions.getPictureListData(settled('books'));
    actions.getModuleListData(0, settled('tiles'));
    actions.checkUpVersion(false);
    actions.getPosition();
    jumpNative('42', { jsonData: JSON.stringify({ uuid: Device.DeviceUNID }) });
  }, [actions]);

  /** Refreshes the sign-in area: start values for a guest; the cached record, then the server's, for a user. */
  const getSignDays = useCallback(() => {
    const take = (record: unknown) => {
      const fields = dealSignData(record);
      if (fields && active.current) setSign(fields);
    };
    if (!selectSignedIn(getState())) {
      setSign(SIGN_START);
      return;
    }
    take(getState()?.getusersign);
    actions.getUserSignDays({}, (answer: any) => {
      if (Number(answer?.code) === 0) take(answer?.data);
    });
  }, [actions, getState]);

  const showTabBar = (animated: boolean) => {
    lastTabBar.current = 'shown';
    navigator.toggleTabs({ to: 'shown', animated });
  };

  // Start-up's first requests, once the app has the stored session and the connection type, and the
  // "loginReload" event, for the screen's life (every callback here is stable).
  useEffect(() => {
    active.current = true;
    const restoredOff = whenStartUp('sessionRestored', () => setGetStore(true));
    const loadedOff = whenStartUp('loaded', () => {
      onFetch();
      getSignDays();
      actions.getPopupData();
    });
    const loginReloadSub = AppEventEmitter.addListener('loginReload', () => {
      getSignDays();
      actions.getBannerData(0, 0);
    });
    return () => {
      active.current = false;
      restoredOff();
      loadedOff();
      loginReloadSub.remove();
    };
  }, [actions, onFetch, getSignDays]);

  // Carries out the tab-bar change the current drawing asks for, once per change.
  useEffect(() => {
    const { tabBar } = popup;
    if (!tabBar || tabBar === lastTabBar.current) return;
    lastTabBar.current = tabBar;
    navigator.toggleTabs({ to: tabBar, animated: true });
  });

  useNavigatorEvents(navigator, {
    didAppear: () => {
      // Back from a screen the popup opened: the bar the popup hid comes back with the home screen.
      const now = decidePopup({ list: popupList(popupData), popupIsShow, popupFrame, homeLeft: hasHomeLeft() });
      if (lastTabBar.current === 'hidden' && now.layer !== 'visible') showTabBar(true);
      getSignDays();
      actions.UM('home_exposure_in');
    },
    willDisappear: () => {
      markHomeLeft();
      redraw();
    },
  });

  const onSign = useCallback(() => {
    if (selectSignedIn(getState())) {
      const { sign_title, sign_url, sign_share } = sign;
      navigator.push({
        screen: 'vorn.WebViews',
        title: sign_title,
        passProps: { title: sign_title, url: sign_url, share: sign_share, from: 'sign' },
      });
      return;
    }
    Alerts.alerts('', '您还没有登录哦~\n立即登录', {
      取消: () => undefined,
      立即登录: () => routing.onPLogin(),
    });
  }, [getState, navigator, routing, sign]);

  const onPopupLoad = () => {
    // A picture that arrives after the pupil moved on never brings the popup up.
    if (!hasHomeLeft() && active.current) setPopupFrame(true);
  };

  const onPressPopup = (record: BannerRecord) => {
    setPopupIsShow('1');
    const route = routeBanner(record.location, record.title, record.share, record.type, record);
    if (pressShowsTabBar(record) || routeKeepsTabs(route)) showTabBar(false);
    routing.followRoute(route);
  };

  const onClosePopup = () => {
    setPopupIsShow('1');
    showTabBar(true);
  };

  const onPressPictureBook = useCallback(
    (book: PictureBook) => {
      actions.UM('home_pictureBook_main', { curriculumId: book.curriculumId as string });
      navigator.push({
        screen: 'vorn.PictureListDetail',
        title: book.name,
        passProps: { curriculumId: book.curriculumId as string },
      });
    },
    [actions, navigator],
  );
  const onPressBanner = useCallback(
    (banner: BannerRecord) => routing.onPressBanner(banner.location, banner.title, banner.share, banner.type, banner),
    [routing],
  );
  const onPressMore = useCallback(() => routing.onPushChooseMaterial(), [routing]);

  const banners = (bannerData as { data?: BannerRecord[] } | undefined)?.data;
  return (
    <View style={styles.screen} testID="home-screen">
      <BannerSwiper cycleData={Array.isArray(banners) ? banners : NO_BANNERS} onPress={onPressBanner} />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content} testID="home-scroll">
        <SignArea signedIn={signedIn} greeting={greeting(signedIn, userInfo)} fields={sign} onSign={onSign} />
        <View style={styles.section}>
          <SectionTitle title="教材课本" />
          <TextbookGrid
            modules={modules}
            pending={awaited.modules && goodNetWork}
            onPressModule={routing.onPush}
            onPressMore={onPressMore}
          />
        </View>
        <View style={styles.section}>
          <SectionTitle title="原版绘本" />
          <PictureBookRow books={books} pending={awaited.books && goodNetWork} onPressBook={onPressPictureBook} />
        </View>
        <View style={styles.section}>
          <SectionTitle title="Tollivan专区" />
          <ModuleTileGrid
            modules={tiles}
            pending={awaited.tiles && goodNetWork}
            onPressModule={routing.onPushSpecial}
          />
        </View>
      </ScrollView>
      {needShow && <NetworkTrouble onRefresh={onFetch} />}
      <HomePopup
        record={popupList(popupData)[0]}
        layer={popup.layer}
        onLoad={onPopupLoad}
        onPress={onPressPopup}
        onClose={onClosePopup}
      />
    </View>
  );
}

RecommendView.navigatorStyle = { navBarHidden: true };

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLOR.offwhiteDark },
  scroll: { flex: 1 },
  content: { paddingBottom: 12 },
  section: { marginTop: 10, backgroundColor: COLOR.white },
});
