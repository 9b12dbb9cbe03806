import type { Navigator } from '../platform/navigation';
import type { WebViewHandle } from '../platform/webview';
import type { ShareRecord } from '../protocol/records';

/** An id as the server sends it: a number or its text. */
type Id = string | number;
/** A share record, or none (the server sends "" or null as well; the sign-in area keeps false). */
type MaybeShare = ShareRecord | '' | false | null | undefined;
/** A screen that takes no passed values: any field given is a mistake. */
type Nothing = { [field: string]: never };

/** What "vorn.WebViews" takes; embedding screens pass the same record. */
export interface WebViewsPassed {
  url: string;
  title?: string;
  /** When present, the bar offers "分享" with this content. */
  share?: MaybeShare;
  /** The source tag; the statistics type of a share. */
  from?: string;
  /** Whether the signed-in user's fields are added to the address (default yes). */
  addUser?: boolean;
  /** Shown as a modal: closing dismisses it instead of popping. */
  modal?: boolean;
  /** False when embedded inside another screen: no exposure events then. */
  isReal?: boolean;
  /** An embedding screen receives the page handle through this. */
  refs?: (page: WebViewHandle | null) => void;
}

/**
 * Every registered name, in registration order, with the values its opener may pass. `push`,
 * `resetTo` and `showModal` accept only these names, each with its own values.
 */
export type ScreenParams = {
  'vorn.RecommendView': Nothing;
  'vorn.ChoseBookView': { params: { curriculumId?: Id; chooseType?: string } };
  /** 0 all competitions, 1 the user's own. */
  'vorn.CompetitionView': { myact: 0 | 1 };
  /** `index`: the competition's position in the state's list. */
  'vorn.CompetitionDetailView': { title: string; url: string; share?: MaybeShare; index: number };
  'vorn.ReportView': Nothing;
  'vorn.WebViews': WebViewsPassed;
  'vorn.MyView': Nothing;
  /** `page`: the page shown first (sign-in when absent). */
  'vorn.LoginView': { page?: number; loginType?: string };
  'vorn.UserInfoView': { title: string; from?: string; dotype?: string };
  'vorn.MessageView': Nothing;
  'vorn.SettingView': Nothing;
  'vorn.FindView': Nothing;
  'vorn.GuideView': Nothing;
  'vorn.ChooseMaterialView': { params: { chooseType?: string } };
  'vorn.vornNativeInterfaceView': Nothing;
  'vorn.ChangePassWordView': { title: string };
  'vorn.PictureShopView': { curriculumId: Id };
  'vorn.PictureShopDetailView': { curriculumId: Id; level: Id };
  'vorn.VideoView': { curriculumId: Id | undefined; pushType: string };
  'vorn.VideoDetailView': { bookId: Id; share: MaybeShare };
  /** `loginType` names the place that asked for the sign-in (statistics only). */
  'vorn.PLoginView': { loginType?: string };
  /** 1 text-message sign-in, 2 quick registration, 3 phone verification, 4 binding. */
  'vorn.PloginAndRegistView': { dotype: 1 | 2 | 3 | 4 };
  'vorn.ForgetPassWordView': { title?: string; fromtype?: 1 };
  'vorn.PLoginSetPassWordView': { phoneNumber: string; checkCode: string; codeType: '1' | '2' | 3; pushtype?: 1 };
  'vorn.PictureListView': Nothing;
  'vorn.PictureListDetail': { curriculumId: Id | undefined };
};

export type ScreenName = keyof ScreenParams;

/** The navigator handle as the app's screens use it: only registered names, with their values. */
export type AppNavigator = Navigator<ScreenParams>;

/**
 * What a registered screen receives from the navigator: its handle, the name it was created under
 * (absent when embedded inside another screen) and its passed values.
 */
export type ScreenProps<Name extends ScreenName> = ScreenParams[Name] & {
  navigator: AppNavigator;
  screenName?: Name;
};
