import type { ReceivedAnswer } from '../protocol/endpoints';
import type { NavigationEntry, Shelf } from '../protocol/records';

export type { Book, NavigationEntry, Shelf } from '../protocol/records';

/** A server answer as the app keeps it: code 0 is success, 2004 a refused session, anything else a failure. */
export type Answer<T = any> = ReceivedAnswer<T>;

export type SortType = 'time' | 'level';

/** Any action the main reducer may see; what it carries is checked there (actionCreators.ts makes the typed ones). */
export interface Action {
  type: string;
  data?: unknown;
  countDown?: number;
  /** UPDATE: the stored session to reload from (the session mirror attaches it). */
  session?: unknown;
}

export interface MainState {
  bannerData: Answer | Record<string, never>;
  popupData: Answer | never[];
  bannerReportData: Answer | Record<string, never>;
  bannerFindData: Answer | Record<string, never>;
  fourinoneData: unknown[];
  getusersign: Record<string, unknown>;
  choseFourinoneData: unknown[];
  pictureListData: unknown[];
  moduleListData: unknown[];
  moduleListFindData: unknown[];
  videoData: Record<string, unknown>;
  videoDetailData: unknown[];
  fourinoneBookData: unknown[];
  pictureInfo: Record<string, unknown>;
  readList: Record<string, unknown>;
  userData: Record<string, unknown>;
  userInfo: Record<string, unknown>;
  schoolInfo: string;
  classInfo: string;
  /** Whether the loading overlay shows: while any request is in flight, or while something holds it up. */
  loading: boolean;
  /** Requests the gateway has sent that have not ended yet. */
  requestsInFlight: number;
  /** The overlay held up by work other than a request (the host's sign-in consent). */
  loadingHeld: boolean;
  userImage: { uri: string } | undefined;
  networkInfo: string;
  activitiesData: unknown[];
  needLogin: boolean;
  version: string;
  localTime: number;
  praiseList: Array<string | number>;
  learnNavigationData: NavigationEntry[];
  reportData: Shelf;
  reportSortData: number[];
  countDown: number;
  listType: readonly string[];
  pictureBookData: Record<string, unknown>;
  bbsLoginData: Record<string, unknown>;
  bbsLogoutData: Record<string, unknown>;
}
