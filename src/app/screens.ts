import type { ScreenComponent } from '../platform/navigation';
import ChooseMaterialView from '../pages/choosebook/ChooseMaterialView';
import ChoseBookView from '../pages/choosebook/ChoseBookView';
import VornNativeInterfaceView from '../pages/component/VornNativeInterfaceView';
import WebViews from '../pages/component/WebViews';
import FindView from '../pages/recommend/FindView';
import GuideView from '../pages/recommend/GuideView';
import RecommendView from '../pages/recommend/RecommendView';
import ReportView from '../pages/report/ReportView';
import { createPlaceholderScreen, type PlaceholderLink, type PlaceholderSpec } from './PlaceholderScreen';

/** One registered screen: its name and a getter for its component (called when first opened). */
export interface ScreenTableRow {
  name: string;
  getComponent: () => ScreenComponent;
}

const placeholder = (name: string, title: string, extra: Omit<PlaceholderSpec, 'name' | 'title'> = {}) => {
  let made: ScreenComponent | undefined;
  return () => (made ??= createPlaceholderScreen({ name, title, ...extra }));
};

const link = (screen: string, title: string): PlaceholderLink => ({ screen, title });

/**
 * Every registered screen, in registration order. A screen's own work replaces its placeholder line
 * with a getter of the real component.
 */
export const SCREEN_TABLE: readonly ScreenTableRow[] = [
  { name: 'vorn.RecommendView', getComponent: () => RecommendView },
  { name: 'vorn.ChoseBookView', getComponent: () => ChoseBookView },
  { name: 'vorn.CompetitionView', getComponent: placeholder('vorn.CompetitionView', '比赛活动') },
  { name: 'vorn.CompetitionDetailView', getComponent: placeholder('vorn.CompetitionDetailView', '比赛详情') },
  { name: 'vorn.ReportView', getComponent: () => ReportView },
  { name: 'vorn.WebViews', getComponent: () => WebViews },
  {
    name: 'vorn.MyView',
    getComponent: placeholder('vorn.MyView', '我的', {
      isTabRoot: true,
      links: [link('vorn.MessageView', '我的消息'), link('vorn.SettingView', '系统设置')],
    }),
  },
  { name: 'vorn.LoginView', getComponent: placeholder('vorn.LoginView', '帐号') },
  { name: 'vorn.UserInfoView', getComponent: placeholder('vorn.UserInfoView', '个人资料') },
  { name: 'vorn.MessageView', getComponent: placeholder('vorn.MessageView', '我的消息') },
  { name: 'vorn.SettingView', getComponent: placeholder('vorn.SettingView', '系统设置') },
  { name: 'vorn.FindView', getComponent: () => FindView },
  { name: 'vorn.GuideView', getComponent: () => GuideView },
  { name: 'vorn.ChooseMaterialView', getComponent: () => ChooseMaterialView },
  { name: 'vorn.vornNativeInterfaceView', getComponent: () => VornNativeInterfaceView },
  { name: 'vorn.ChangePassWordView', getComponent: placeholder('vorn.ChangePassWordView', '修改密码') },
  { name: 'vorn.PictureShopView', getComponent: placeholder('vorn.PictureShopView', '绘本馆') },
  { name: 'vorn.PictureShopDetailView', getComponent: placeholder('vorn.PictureShopDetailView', '绘本列表') },
  { name: 'vorn.VideoView', getComponent: placeholder('vorn.VideoView', '视频课程') },
  { name: 'vorn.VideoDetailView', getComponent: placeholder('vorn.VideoDetailView', '视频详情') },
  { name: 'vorn.PLoginView', getComponent: placeholder('vorn.PLoginView', '登录') },
  { name: 'vorn.PloginAndRegistView', getComponent: placeholder('vorn.PloginAndRegistView', '手机验证') },
  { name: 'vorn.ForgetPassWordView', getComponent: placeholder('vorn.ForgetPassWordView', '忘记密码') },
  { name: 'vorn.PLoginSetPassWordView', getComponent: placeholder('vorn.PLoginSetPassWordView', '设置密码') },
  { name: 'vorn.PictureListView', getComponent: placeholder('vorn.PictureListView', '添加绘本') },
  { name: 'vorn.PictureListDetail', getComponent: placeholder('vorn.PictureListDetail', '绘本详情') },
];
