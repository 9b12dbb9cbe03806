import type { ScreenComponent } from '../platform/navigation';
import ChooseMaterialView from '../pages/choosebook/ChooseMaterialView';
import ChoseBookView from '../pages/choosebook/ChoseBookView';
import CompetitionDetailView from '../pages/competition/CompetitionDetailView';
import CompetitionView from '../pages/competition/CompetitionView';
import VornNativeInterfaceView from '../pages/component/VornNativeInterfaceView';
import WebViews from '../pages/component/WebViews';
import PictureListDetail from '../pages/picture/PictureListDetail';
import PictureListView from '../pages/picture/PictureListView';
import PictureShopDetailView from '../pages/picture/PictureShopDetailView';
import PictureShopView from '../pages/picture/PictureShopView';
import FindView from '../pages/recommend/FindView';
import GuideView from '../pages/recommend/GuideView';
import RecommendView from '../pages/recommend/RecommendView';
import ReportView from '../pages/report/ReportView';
import ChangePassWordView from '../pages/user/ChangePassWordView';
import ForgetPassWordView from '../pages/user/ForgetPassWordView';
import PloginAndRegistView from '../pages/user/PloginAndRegistView';
import PLoginSetPassWordView from '../pages/user/PLoginSetPassWordView';
import PLoginView from '../pages/user/PLoginView';
import VideoDetailView from '../pages/video/VideoDetailView';
import VideoView from '../pages/video/VideoView';
import LoginView from '../pages/user/LoginView';
import UserInfoView from '../pages/user/UserInfoView';
import type { ScreenName } from './screenMap';
import { createPlaceholderScreen, type PlaceholderLink, type PlaceholderSpec, type ScreenWithoutParams } from './PlaceholderScreen';

/** One registered screen: its name and a getter for its component (called when first opened). */
export interface ScreenTableRow {
  name: ScreenName;
  getComponent: () => ScreenComponent;
}

const placeholder = (name: string, title: string, extra: Omit<PlaceholderSpec, 'name' | 'title'> = {}) => {
  let made: ScreenComponent | undefined;
  return () => (made ??= createPlaceholderScreen({ name, title, ...extra }));
};

const link = (screen: ScreenWithoutParams, title: string): PlaceholderLink => ({ screen, title });

/**
 * Every registered name (each one of the screen map, and no other), in registration order, with a
 * getter of its component. A screen's own work replaces its placeholder with the real component.
 */
const SCREEN_COMPONENTS: { readonly [Name in ScreenName]: () => ScreenComponent } = {
  'vorn.RecommendView': () => RecommendView,
  'vorn.ChoseBookView': () => ChoseBookView,
  'vorn.CompetitionView': () => CompetitionView,
  'vorn.CompetitionDetailView': () => CompetitionDetailView,
  'vorn.ReportView': () => ReportView,
  'vorn.WebViews': () => WebViews,
  'vorn.MyView': placeholder('vorn.MyView', '我的', {
    isTabRoot: true,
    links: [
      { screen: 'vorn.UserInfoView', title: '个人信息', passProps: { title: '个人信息' } },
      link('vorn.MessageView', '我的消息'),
      link('vorn.SettingView', '系统设置'),
    ],
  }),
  'vorn.LoginView': () => LoginView,
  'vorn.UserInfoView': () => UserInfoView,
  'vorn.MessageView': placeholder('vorn.MessageView', '我的消息'),
  'vorn.SettingView': placeholder('vorn.SettingView', '系统设置'),
  'vorn.FindView': () => FindView,
  'vorn.GuideView': () => GuideView,
  'vorn.ChooseMaterialView': () => ChooseMaterialView,
  'vorn.vornNativeInterfaceView': () => VornNativeInterfaceView,
  'vorn.ChangePassWordView': () => ChangePassWordView,
  'vorn.PictureShopView': () => PictureShopView,
  'vorn.PictureShopDetailView': () => PictureShopDetailView,
  'vorn.VideoView': () => VideoView,
  'vorn.VideoDetailView': () => VideoDetailView,
  'vorn.PLoginView': () => PLoginView,
  'vorn.PloginAndRegistView': () => PloginAndRegistView,
  'vorn.ForgetPassWordView': () => ForgetPassWordView,
  'vorn.PLoginSetPassWordView': () => PLoginSetPassWordView,
  'vorn.PictureListView': () => PictureListView,
  'vorn.PictureListDetail': () => PictureListDetail,
};

/** The screen table, in registration order. */
export const SCREEN_TABLE: readonly ScreenTableRow[] = (Object.keys(SCREEN_COMPONENTS) as ScreenName[]).map((name) => ({
  name,
  getComponent: SCREEN_COMPONENTS[name],
}));
