// The code that comes after the first screen, as one file: every screen but the home one, and the
// host simulator's activities and sheets. One file that imports only the first script can be
// fetched again after a failure; a piece shared between two later files could not be (the browser
// keeps a failed module fetch for the page's life).
export { default as ChooseMaterialView } from '../pages/choosebook/ChooseMaterialView';
export { default as ChoseBookView } from '../pages/choosebook/ChoseBookView';
export { default as CompetitionDetailView } from '../pages/competition/CompetitionDetailView';
export { default as CompetitionView } from '../pages/competition/CompetitionView';
export { default as VornNativeInterfaceView } from '../pages/component/VornNativeInterfaceView';
export { default as WebViews } from '../pages/component/WebViews';
export { default as PictureListDetail } from '../pages/picture/PictureListDetail';
export { default as PictureListView } from '../pages/picture/PictureListView';
export { default as PictureShopDetailView } from '../pages/picture/PictureShopDetailView';
export { default as PictureShopView } from '../pages/picture/PictureShopView';
export { default as FindView } from '../pages/recommend/FindView';
export { default as GuideView } from '../pages/recommend/GuideView';
export { default as ReportView } from '../pages/report/ReportView';
export { default as ChangePassWordView } from '../pages/user/ChangePassWordView';
export { default as ForgetPassWordView } from '../pages/user/ForgetPassWordView';
export { default as LoginView } from '../pages/user/LoginView';
export { default as MessageView } from '../pages/user/MessageView';
export { default as MyView } from '../pages/user/MyView';
export { default as PloginAndRegistView } from '../pages/user/PloginAndRegistView';
export { default as PLoginSetPassWordView } from '../pages/user/PLoginSetPassWordView';
export { default as PLoginView } from '../pages/user/PLoginView';
export { default as SettingView } from '../pages/user/SettingView';
export { default as UserInfoView } from '../pages/user/UserInfoView';
export { default as VideoDetailView } from '../pages/video/VideoDetailView';
export { default as VideoView } from '../pages/video/VideoView';
export { HostActivities } from '../platform/host/HostActivities';
