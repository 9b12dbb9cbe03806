import { ScrollView, StyleSheet, View } from 'react-native';
import interactions from '../../platform/interactions';
import netinfo from '../../platform/netinfo';
import type { NavigatorEvent } from '../../platform/navigation';
import { Alerts } from '../../services/Alerts';
import { COLOR, Device } from '../../services/Device';
import { AppEventEmitter } from '../../services/events';
import { log } from '../../services/Log';
import { jumpNative, showToast } from '../../services/NativeBridge';
import { UserStore } from '../../services/UserStore';
import BannerSwiper from '../component/BannerSwiper';
import MainComponent from '../component/MainComponent';
import { routeBanner, type BannerRecord, type ModuleRecord } from '../component/routing';
import { hasHomeLeft, markHomeLeft } from './homeLeft';
import HomePopup from './HomePopup';
import ModuleTileGrid from './ModuleTileGrid';
import { isOfflineText, OFFLINE_TOAST, troubleLayerShown } from './network';
import NetworkTrouble from './NetworkTrouble';
import PictureBookRow, { type PictureBook } from './PictureBookRow';
import { decidePopup, popupList, pressShowsTabBar, routeKeepsTabs, type PopupDecision } from './popup';
import SectionTitle from './SectionTitle';
import SignArea from './SignArea';
import { dealSignData, greeting, SIGN_START, type SignFields } from './signIn';
import TextbookGrid from './TextbookGrid';

interface HomeState extends SignFields {
  goodNetWork: boolean;
  needShow: boolean;
  getStore: boolean;
  popupIsShow: string;
  popupFrame: boolean;
}

type Subscription = { remove(): void };

/** How long start-up waits for the connection type before fetching anyway. */
const CONNECTION_WAIT_MS = 3000;

/**
 * The home tab's root, "vorn.RecommendView". Besides drawing the home content it does the app's
 * start-up loading (session, cached content, network state, first fetches), answers "needLogin"
 * from anywhere in the app with the phone login, and holds the daily sign-in area and the popup.
 */
export default class RecommendView extends MainComponent<object, HomeState> {
  static navigatorStyle = { navBarHidden: true };

  state: HomeState = {
    goodNetWork: true,
    needShow: false,
    getStore: false,
    ...SIGN_START,
    popupIsShow: '',
    popupFrame: false,
  };

  private unmounted = false;
  private networkOff: (() => void) | null = null;
  private needLoginSub: Subscription | null = null;
  private loginReloadSub: Subscription | null = null;
  private startUp: { cancel(): void } | null = null;
  private lastTabBar: PopupDecision['tabBar'] = null;

  constructor(props: RecommendView['props']) {
    super(props);
    props.navigator.setOnNavigatorEvent(this.onNavigatorEvent);
  }

  /** The trouble layer follows the textbook list each time the screen is drawn. */
  static getDerivedStateFromProps(props: RecommendView['props'], state: HomeState): Partial<HomeState> | null {
    const hasModules = Array.isArray(props.state?.fourinoneData) && props.state.fourinoneData.length > 0;
    const needShow = troubleLayerShown(state.needShow, { hasModules, getStore: state.getStore, goodNetWork: state.goodNetWork });
    return needShow === state.needShow ? null : { needShow };
  }

  componentDidMount(): void {
    this.networkOff = netinfo.subscribe(this.onNetworkReport);
    this.needLoginSub = AppEventEmitter.addListener('needLogin', (passProps?: Record<string, unknown>) =>
      this.onPLogin(passProps ?? undefined),
    );
    this.startUp = interactions.runAfterInteractions(this.loadAtStart);
    super.componentDidMount();
    this.loginReloadSub = AppEventEmitter.addListener('loginReload', this.loginReloadGetData);
    this.applyTabBar();
  }

  componentDidUpdate(): void {
    this.applyTabBar();
  }

  componentWillUnmount(): void {
    super.componentWillUnmount();
    this.unmounted = true;
    this.startUp?.cancel();
    this.networkOff?.();
    this.needLoginSub?.remove();
    this.loginReloadSub?.remove();
  }

  onNavigatorEvent = (event: NavigatorEvent): void => {
    if (event.id === 'didAppear') {
      // Back from a screen the popup opened: the bar the popup hid comes back with the home screen.
      if (this.lastTabBar === 'hidden' && this.popupDecision().layer !== 'visible') this.showTabBar(true);
      this.getSignDays();
      this.props.actions.UM('home_exposure_in');
    } else if (event.id === 'willDisappear') {
      markHomeLeft();
      // The flag lives outside the screen; draw again so a loading or visible popup ends now.
      if (!this.unmounted) this.forceUpdate();
    }
  };

  /** The scheduled part of start-up: session, cached content, network state, then the fetches. */
  loadAtStart = (): void => {
    UserStore.bootstrap(() => {
      if (this.unmounted) return;
      this.props.actions.update();
      this.setState({ getStore: true });
      this.afterConnectionType(() => {
        if (this.unmounted) return;
        this.onFetch();
        this.getSignDays();
        this.props.actions.getPopupData();
      });
    });
  };

  /**
   * Reads the connection type as a network report, then goes on. The fetches wait for it so that
   * an offline start is refused by the gateway instead of timing out; a platform that never
   * answers holds start-up back only briefly.
   */
  private afterConnectionType(next: () => void): void {
    let done = false;
    const go = () => {
      if (done) return;
      done = true;
      next();
    };
    const timer = setTimeout(go, CONNECTION_WAIT_MS);
    netinfo
      .fetchConnectionType()
      .then(
        (type) => {
          if (!this.unmounted) this.onNetworkReport(type);
        },
        (error: unknown) => log('fetchConnectionType failed', error),
      )
      .finally(() => {
        clearTimeout(timer);
        go();
      });
  }

  onNetworkReport = (connectionType: string): void => {
    if (this.unmounted) return;
    if (isOfflineText(connectionType)) {
      showToast(OFFLINE_TOAST);
      this.setState({ goodNetWork: false });
    } else {
      this.setState({ goodNetWork: true });
    }
    this.props.actions.changeNetwork(connectionType);
  };

  onFetch = (): void => {
    const { actions } = this.props;
    actions.getBannerData(0, 0);
    actions.getFourinoneData();
    actions.getPictureListData();
    actions.getModuleListData(0);
    actions.checkUpVersion(false);
    actions.getPosition();
    jumpNative('42', { jsonData: JSON.stringify({ uuid: Device.DeviceUNID }) });
  };

  loginReloadGetData = (): void => {
    this.getSignDays();
    this.props.actions.getBannerData(0, 0);
  };

  /** Refreshes the sign-in area: start values for a guest; the cached record, then the server's, for a user. */
  getSignDays = (): void => {
    if (!UserStore.isLogin()) {
      this.setState({ ...SIGN_START });
      return;
    }
    this.dealSignData(this.props.state?.getusersign);
    this.props.actions.getUserSignDays({}, (answer: any) => {
      if (Number(answer?.code) === 0) this.dealSignData(answer?.data);
    });
  };

  dealSignData = (record: unknown): void => {
    const fields = dealSignData(record);
    if (fields && !this.unmounted) this.setState(fields);
  };

  onSign = (): void => {
    if (UserStore.isLogin()) {
      const { sign_title, sign_url, sign_share } = this.state;
      this.props.navigator.push({
        screen: 'vorn.WebViews',
        title: sign_title,
        passProps: { title: sign_title, url: sign_url, share: sign_share, from: 'sign' },
      });
      return;
    }
    Alerts.alerts('', '您还没有登录哦~\n立即登录', {
      取消: () => undefined,
      立即登录: () => this.onPLogin(),
    });
  };

  hidePopUpView = (): void => {
    this.setState({ popupIsShow: '1' });
  };

  onPopupLoad = (): void => {
    // A picture that arrives after the pupil moved on never brings the popup up.
    if (!hasHomeLeft() && !this.unmounted) this.setState({ popupFrame: true });
  };

  onPressPopup = (record: BannerRecord): void => {
    this.hidePopUpView();
    const route = routeBanner(record.location, record.title, record.share, record.type, record);
    if (pressShowsTabBar(record) || routeKeepsTabs(route)) this.showTabBar(false);
    this.followRoute(route);
  };

  onClosePopup = (): void => {
    this.hidePopUpView();
    this.showTabBar(true);
  };

  onPressPictureBook = (book: PictureBook): void => {
    this.props.actions.UM('home_pictureBook_main', { curriculumId: book.curriculumId as string });
    this.props.navigator.push({
      screen: 'vorn.PictureListDetail',
      title: book.name,
      passProps: { curriculumId: book.curriculumId },
    });
  };

  private showTabBar(animated: boolean): void {
    this.lastTabBar = 'shown';
    this.props.navigator.toggleTabs({ to: 'shown', animated });
  }

  private popupDecision(): PopupDecision {
    return decidePopup({
      list: popupList(this.props.state?.popupData),
      popupIsShow: this.state.popupIsShow,
      popupFrame: this.state.popupFrame,
      homeLeft: hasHomeLeft(),
    });
  }

  /** Carries out the tab-bar change the current drawing asks for, once per change. */
  private applyTabBar(): void {
    const { tabBar } = this.popupDecision();
    if (!tabBar || tabBar === this.lastTabBar) return;
    this.lastTabBar = tabBar;
    this.props.navigator.toggleTabs({ to: tabBar, animated: true });
  }

  render() {
    const state = this.props.state;
    const banners = (state?.bannerData as { data?: BannerRecord[] } | undefined)?.data;
    const modules = Array.isArray(state?.fourinoneData) ? state.fourinoneData : [];
    const books: PictureBook[] = Array.isArray(state?.pictureListData) ? state.pictureListData : [];
    const tiles: ModuleRecord[] = Array.isArray(state?.moduleListData) ? state.moduleListData : [];
    const signedIn = UserStore.isLogin();
    const popup = this.popupDecision();
    return (
      <View style={styles.screen} testID="home-screen">
        <BannerSwiper
          cycleData={Array.isArray(banners) ? banners : []}
          onPress={(banner: BannerRecord) => this.onPressBanner(banner.location, banner.title, banner.share, banner.type, banner)}
        />
        <ScrollView style={styles.scroll} contentContainerStyle={styles.content} testID="home-scroll">
          <SignArea signedIn={signedIn} greeting={greeting(signedIn, state?.userInfo)} fields={this.state} onSign={this.onSign} />
          <View style={styles.section}>
            <SectionTitle title="教材课本" />
            <TextbookGrid modules={modules} onPressModule={this.onPush} onPressMore={() => this.onPushChooseMaterial()} />
          </View>
          <View style={styles.section}>
            <SectionTitle title="原版绘本" />
            <PictureBookRow books={books} onPressBook={this.onPressPictureBook} />
          </View>
          <View style={styles.section}>
            <SectionTitle title="Tollivan专区" />
            <ModuleTileGrid modules={tiles} onPressModule={this.onPushSpecial} />
          </View>
        </ScrollView>
        {this.state.needShow && <NetworkTrouble onRefresh={this.onFetch} />}
        <HomePopup
          record={popupList(state?.popupData)[0]}
          layer={popup.layer}
          onLoad={this.onPopupLoad}
          onPress={this.onPressPopup}
          onClose={this.onClosePopup}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLOR.offwhiteDark },
  scroll: { flex: 1 },
  content: { paddingBottom: 12 },
  section: { marginTop: 10, backgroundColor: COLOR.white },
});
