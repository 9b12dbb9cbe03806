import backArrow from '../pages/component/img/back.svg';
import RecommendView from '../pages/recommend/RecommendView';
import { importAgain } from '../platform/codeLoader';
import {
  type DeclaredScreen,
  isLazyScreen,
  lazyScreen,
  type NavigatorButtons,
  type ScreenComponent,
} from '../platform/navigation';
import type { ScreenName } from './screenMap';

/** One registered screen: its name and a getter for its component (called when first opened). */
export interface ScreenTableRow {
  name: ScreenName;
  getComponent: () => ScreenComponent;
}

const BACK_ONLY: NavigatorButtons = { leftButtons: [{ id: 'back', icon: backArrow }] };

type LaterCode = typeof import('./laterCode');

/** The code that comes after the first screen (see laterCode.ts), fetched again after a failure. */
export const fetchLaterCode = importAgain((): Promise<LaterCode> => import('./laterCode'));

/**
 * A screen of the later code: every screen but the home one comes in one file, fetched when the
 * first of them opens or when the page is idle. (One file per screen would repeat the names each
 * imports from the first script and compress worse: about 13% more gzipped code in all.)
 */
function later(pick: (code: LaterCode) => ScreenComponent, declared?: DeclaredScreen): ScreenComponent {
  return lazyScreen(() => fetchLaterCode().then(pick), declared);
}

/**
 * Every registered name (each one of the screen map, and no other), in registration order. The
 * home screen comes with the first script, every other one later. A later screen's row repeats the
 * style and buttons its component declares, so that it opens at once, with its bar, before its code
 * has arrived (a test keeps the two the same).
 */
const SCREEN_COMPONENTS: { readonly [Name in ScreenName]: ScreenComponent } = {
  'vorn.RecommendView': RecommendView,
  'vorn.ChoseBookView': later((code) => code.ChoseBookView, {
    navigatorStyle: { tabBarHidden: true },
    navigatorButtons: BACK_ONLY,
  }),
  'vorn.CompetitionView': later((code) => code.CompetitionView, {
    navigatorStyle: { navBarHidden: true, tabBarHidden: true },
  }),
  'vorn.CompetitionDetailView': later((code) => code.CompetitionDetailView, {
    navigatorStyle: { navBarHidden: true, tabBarHidden: true },
  }),
  'vorn.ReportView': later((code) => code.ReportView),
  'vorn.WebViews': later((code) => code.WebViews, {
    navigatorStyle: { navBarHidden: true, tabBarHidden: true },
  }),
  'vorn.MyView': later((code) => code.MyView, { navigatorStyle: { navBarHidden: true } }),
  'vorn.LoginView': later((code) => code.LoginView, {
    navigatorStyle: {
      navBarHidden: true,
      screenBackgroundColor: 'transparent',
      modalPresentationStyle: 'overCurrentContext',
    },
  }),
  'vorn.UserInfoView': later((code) => code.UserInfoView, {
    navigatorStyle: { navBarHidden: true, tabBarHidden: true, disabledBackGesture: true },
  }),
  'vorn.MessageView': later((code) => code.MessageView, {
    navigatorStyle: { tabBarHidden: true },
    navigatorButtons: {
      leftButtons: [{ id: 'back', icon: backArrow }],
      rightButtons: [{ id: 'delete', title: '全部删除' }],
    },
  }),
  'vorn.SettingView': later((code) => code.SettingView, {
    navigatorStyle: { tabBarHidden: true },
    navigatorButtons: BACK_ONLY,
  }),
  'vorn.FindView': later((code) => code.FindView, { navigatorStyle: { navBarHidden: true } }),
  'vorn.GuideView': later((code) => code.GuideView, {
    navigatorStyle: { navBarHidden: true, screenBackgroundColor: '#00000000', modalPresentationStyle: 'custom' },
  }),
  'vorn.ChooseMaterialView': later((code) => code.ChooseMaterialView, {
    navigatorStyle: { tabBarHidden: true },
    navigatorButtons: BACK_ONLY,
  }),
  'vorn.vornNativeInterfaceView': later((code) => code.VornNativeInterfaceView, {
    navigatorStyle: { navBarHidden: false, tabBarHidden: true },
    navigatorButtons: { leftButtons: [], rightButtons: [{ id: 'close', title: 'Close' }] },
  }),
  'vorn.ChangePassWordView': later((code) => code.ChangePassWordView, {
    navigatorStyle: { navBarHidden: true, tabBarHidden: true, disabledBackGesture: true },
  }),
  'vorn.PictureShopView': later((code) => code.PictureShopView, {
    navigatorStyle: { tabBarHidden: true },
    navigatorButtons: BACK_ONLY,
  }),
  'vorn.PictureShopDetailView': later((code) => code.PictureShopDetailView, {
    navigatorStyle: { tabBarHidden: true },
    navigatorButtons: BACK_ONLY,
  }),
  'vorn.VideoView': later((code) => code.VideoView, {
    navigatorStyle: { tabBarHidden: true },
    navigatorButtons: BACK_ONLY,
  }),
  'vorn.VideoDetailView': later((code) => code.VideoDetailView, {
    navigatorStyle: { tabBarHidden: true },
    navigatorButtons: BACK_ONLY,
  }),
  'vorn.PLoginView': later((code) => code.PLoginView, {
    navigatorStyle: {
      navBarHidden: true,
      statusBarHidden: true,
      statusBarHideWithNavBar: true,
      modalPresentationStyle: 'custom',
    },
  }),
  'vorn.PloginAndRegistView': later((code) => code.PloginAndRegistView, {
    navigatorStyle: { navBarHidden: true, disabledBackGesture: true },
  }),
  'vorn.ForgetPassWordView': later((code) => code.ForgetPassWordView, {
    navigatorStyle: { tabBarHidden: true },
  }),
  'vorn.PLoginSetPassWordView': later((code) => code.PLoginSetPassWordView, {
    navigatorStyle: { tabBarHidden: true },
  }),
  'vorn.PictureListView': later((code) => code.PictureListView, {
    navigatorStyle: { tabBarHidden: true },
    navigatorButtons: BACK_ONLY,
  }),
  'vorn.PictureListDetail': later((code) => code.PictureListDetail, {
    navigatorStyle: { tabBarHidden: true },
    navigatorButtons: BACK_ONLY,
  }),
};

/** The screen table, in registration order. */
export const SCREEN_TABLE: readonly ScreenTableRow[] = (Object.keys(SCREEN_COMPONENTS) as ScreenName[]).map((name) => ({
  name,
  getComponent: () => SCREEN_COMPONENTS[name],
}));

/** Fetches the later screens' code, so that opening one draws it at once; a failure is left to each screen's retry. */
export function prefetchScreens(): void {
  for (const screen of Object.values(SCREEN_COMPONENTS)) {
    if (isLazyScreen(screen)) screen.loader.load().catch(() => undefined);
  }
}
