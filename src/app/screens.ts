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
import MessageView from '../pages/user/MessageView';
import MyView from '../pages/user/MyView';
import SettingView from '../pages/user/SettingView';
import LoginView from '../pages/user/LoginView';
import UserInfoView from '../pages/user/UserInfoView';
import type { ScreenName } from './screenMap';

/** One registered screen: its name and a getter for its component (called when first opened). */
export interface ScreenTableRow {
  name: ScreenName;
  getComponent: () => ScreenComponent;
}

/**
 * Every registered name (each one of the screen map, and no other), in registration order, with a
 * getter of its component.
 */
const SCREEN_COMPONENTS: { readonly [Name in ScreenName]: () => ScreenComponent } = {
  'vorn.RecommendView': () => RecommendView,
  'vorn.ChoseBookView': () => ChoseBookView,
  'vorn.CompetitionView': () => CompetitionView,
  'vorn.CompetitionDetailView': () => CompetitionDetailView,
  'vorn.ReportView': () => ReportView,
  'vorn.WebViews': () => WebViews,
  'vorn.MyView': () => MyView,
  'vorn.LoginView': () => LoginView,
  'vorn.UserInfoView': () => UserInfoView,
  'vorn.MessageView': () => MessageView,
  'vorn.SettingView': () => SettingView,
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
