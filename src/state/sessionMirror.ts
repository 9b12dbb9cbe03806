import type { Middleware } from 'redux';

import * as T from './ActionTypes';
import { shelfOf } from './mainReducer';
import type { Action, MainState } from './types';

/** What the mirror needs of the stored session. */
export interface SessionRecord {
  getData(): Record<string, unknown>;
  setData(field: string, value: unknown): unknown;
  logout(): unknown;
}

type Slice = { mainReducers: MainState };

/** The lasting field each action changes, and the value the session keeps of it. */
const LASTING: Record<string, (next: MainState, action: Action) => [keyof MainState, unknown]> = {
  [T.GETPOPUPDATA]: (next) => ['popupData', next.popupData],
  [T.GETPICTURELIST]: (next) => ['pictureListData', next.pictureListData],
  [T.GETFOURINONEDATA]: (next) => ['fourinoneData', next.fourinoneData],
  [T.GETUSERSIGNINFO]: (next) => ['getusersign', next.getusersign],
  [T.GETMODULELISTDATA]: (next) => ['moduleListData', next.moduleListData],
  [T.GETMODULELISTFINDDATA]: (next) => ['moduleListFindData', next.moduleListFindData],
  [T.PRAISE]: (next) => ['praiseList', next.praiseList],
  [T.GETUSERINFO]: (next) => ['userInfo', next.userInfo],
  [T.USERLOGIN]: (next) => ['userData', next.userData],
  [T.LEARNNAVIGATION]: (next) => ['learnNavigationData', next.learnNavigationData],
  // The state holds each tab's shelf in its chosen order; the session keeps the shelf as received.
  [T.REPORTDATA]: (_next, action) => ['reportData', shelfOf(action.data)],
};

/**
 * Keeps the reducer pure: UPDATE gets the stored session attached on its way in, and once an action
 * has changed a lasting field, that field is copied into the session (a sign-out empties the user's
 * fields there), in the order the actions came.
 */
export function sessionMirror(session: SessionRecord): [writer: Middleware, reader: Middleware] {
  const reader: Middleware = () => (next) => (action) =>
    next((action as Action)?.type === T.UPDATE ? { ...(action as Action), session: session.getData() } : action);

  const mirror = (action: Action, before: MainState, after: MainState) => {
    if (action.type === T.USERLOGOUT) {
      session.logout();
      return;
    }
    if (before === after) return; // refused as it stood: nothing changed, nothing to store
    const [field, value] = LASTING[action.type](after, action);
    session.setData(field, value);
  };

  const writer: Middleware<object, Slice> = (api) => (next) => (action) => {
    const before = api.getState().mainReducers;
    const result = next(action);
    const type = (action as Action | null)?.type;
    if (type === T.USERLOGOUT || (typeof type === 'string' && type in LASTING)) {
      // A session that cannot be stored into is reported, never a failed dispatch.
      try {
        mirror(action as Action, before, api.getState().mainReducers);
      } catch (error) {
        console.error('session mirror:', error);
      }
    }
    return result;
  };
  return [writer, reader];
}
