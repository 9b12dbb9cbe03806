/** A server answer: code 0 is success, 2004 a refused session, anything else a failure. */
export interface Answer<T = any> {
  code: number | string;
  msg?: string;
  data?: T;
}

/** A book on the study shelf or in a list; every field the server sends travels along. */
export interface Book {
  bookId: string | number;
  name?: string;
  photo?: string;
  type?: string | number;
  timestamp?: string | number;
  level?: string | number;
  [field: string]: unknown;
}

/** Shelf kind (as text) to its books. */
export type Shelf = Record<string, Book[]>;

export interface NavigationEntry {
  type: string | number;
  name?: string;
  addable?: boolean;
  [field: string]: unknown;
}

export type SortType = 'time' | 'level';

export interface Action {
  type: string;
  data?: any;
  types?: any;
  countDown?: number;
  /** UPDATE: the stored session to reload from (the session mirror attaches it). */
  session?: unknown;
}

export interface MainState {
  bannerData: Answer | Record<string, never>;
  popupData: Answer | never[];
  bannerReportData: Answer | Record<string, never>;
  bannerFindData: Answer | Record<string, never>;
  fourinoneData: any[];
  getusersign: Record<string, any>;
  choseFourinoneData: any[];
  pictureListData: any[];
  moduleListData: any[];
  moduleListFindData: any[];
  videoData: Record<string, any>;
  videoDetailData: any[];
  fourinoneBookData: any[];
  pictureInfo: Record<string, any>;
  readList: Record<string, any>;
  userData: Record<string, any>;
  userInfo: Record<string, any>;
  schoolInfo: string;
  classInfo: string;
  loading: boolean;
  userImage: { uri: string } | undefined;
  networkInfo: string;
  activitiesData: any[];
  needLogin: boolean;
  version: string;
  localTime: number;
  praiseList: Array<string | number>;
  learnNavigationData: NavigationEntry[];
  reportData: Shelf;
  reportSortData: number[];
  countDown: number;
  listType: readonly string[];
  pictureBookData: Record<string, any>;
  bbsLoginData: Record<string, any>;
  bbsLogoutData: Record<string, any>;
}
