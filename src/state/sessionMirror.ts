import { createListenerMiddleware, type Middleware } from '@reduxjs/toolkit';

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

  const writer = createListenerMiddleware();
  writer.startListening({
    predicate: (action) => action.type === T.USERLOGOUT || action.type in LASTING,
    effect: (action, api) => {
      if (action.type === T.USERLOGOUT) {
        session.logout();
        return;
      }
      const before = (api.getOriginalState() as Slice).mainReducers;
      const after = (api.getState() as Slice).mainReducers;
      if (before === after) return; // refused as it stood: nothing changed, nothing to store
      const [field, value] = LASTING[action.type](after, action as Action);
      session.setData(field, value);
    },
  });
  return [writer.middleware, reader];
}
