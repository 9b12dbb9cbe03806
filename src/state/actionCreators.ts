/**
 * The action creators of the main record, typed: each keeps its type text (from ActionTypes), says
 * what it carries, and offers `match` for listeners. Actions keep their stored shape, the carried
 * value in `data` (the countdown's in `countDown`).
 */
import * as T from './ActionTypes';
import type { Shelf, SortType } from './types';

export type Carrying<Type extends string, Data> = { type: Type; data: Data };
export type Bare<Type extends string> = { type: Type };

export interface ActionCreator<Type extends string, Args extends unknown[], Made extends { type: Type }> {
  (...args: Args): Made;
  readonly type: Type;
  match(action: unknown): action is Made;
}

function define<Type extends string, Args extends unknown[], Made extends { type: Type }>(
  type: Type,
  make: (...args: Args) => Made,
): ActionCreator<Type, Args, Made> {
  const match = (action: unknown): action is Made =>
    typeof action === 'object' && action !== null && (action as { type?: unknown }).type === type;
  return Object.assign(make, { type, match });
}

/** A creator whose action carries one value in `data`. */
const carrying =
  <Data>() =>
  <Type extends string>(type: Type) =>
    define(type, (data: Data): Carrying<Type, Data> => ({ type, data }));

const bare = <Type extends string>(type: Type) => define(type, (): Bare<Type> => ({ type }));

/** A server answer as it arrived: the reducer checks it. */
type Arrived = unknown;

export const stateActions = {
  /** Holds the loading overlay up, or lets it go, for work other than a request (a host's consent). */
  loading: carrying<boolean>()(T.LOADING),
  /** The gateway has sent a request: it counts as in flight until it ends. */
  requestStarted: bare(T.REQUESTSTARTED),
  /** A request the gateway sent has been answered or has failed. */
  requestEnded: bare(T.REQUESTENDED),
  changeNetwork: carrying<string>()(T.CHANGENETWORK),
  update: bare(T.UPDATE),
  userLogin: carrying<Arrived>()(T.USERLOGIN),
  userLogout: bare(T.USERLOGOUT),
  needLogin: carrying<boolean>()(T.NEEDLOGIN),
  version: carrying<string>()(T.VERSION),
  countdown: define(T.COUNTDOWN, (countDown: number) => ({ type: T.COUNTDOWN, countDown })),
  userInfo: carrying<Arrived>()(T.GETUSERINFO),
  changeImage: carrying<string>()(T.CHANGEIMAGE),
  userSignInfo: carrying<Arrived>()(T.GETUSERSIGNINFO),
  bbsLogin: carrying<Arrived>()(T.BBSLOGIN),
  bbsLogout: carrying<Arrived>()(T.BBSLOGINOUT),
  praise: carrying<string | number>()(T.PRAISE),
  learnNavigation: carrying<Arrived>()(T.LEARNNAVIGATION),
  reportData: carrying<Shelf>()(T.REPORTDATA),
  reportSort: carrying<{ sortType: SortType | string; sortIndex: number }>()(T.REPORTSORT),
  clean: carrying<string[]>()(T._CLEAN),
};

/** The types under which content answers land as they arrived. */
export type ArrivalType =
  | typeof T.GETBANNERDATA
  | typeof T.GETPOPUPDATA
  | typeof T.GETREPORTBANNERDATA
  | typeof T.GETFINDBANNERDATA
  | typeof T.GETFOURINONEDATA
  | typeof T.GETCHOSEFOURINONEDATA
  | typeof T.GETPICTURELIST
  | typeof T.GETMODULELISTDATA
  | typeof T.GETMODULELISTFINDDATA
  | typeof T.GETVIDEODATA
  | typeof T.GETVIDEODETAILDATA
  | typeof T.GETFOURINONEBOOKDATA
  | typeof T.GETPICTUREINFO
  | typeof T.GETREADLIST
  | typeof T.GETACTIVITIES
  | typeof T.GETPICTUREBOOKDATA;

/** A content answer landing under its type. */
export const arrived = (type: ArrivalType, data: Arrived): Carrying<ArrivalType, Arrived> => ({ type, data });
