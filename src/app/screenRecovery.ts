import { clean } from '../actions/content';
import { UserStore } from '../services/UserStore';
import type { AppStore } from '../state/store';
import type { MainState } from '../state/types';
import type { ScreenName } from './screenMap';

type Field = keyof MainState;

/** The fields each screen is drawn from; "重试" on its error view drops them so that it loads them again. */
const DRAWN_FROM: Partial<Record<ScreenName, Field[]>> = {
  'vorn.RecommendView': [
    'bannerData',
    'popupData',
    'fourinoneData',
    'pictureListData',
    'moduleListData',
    'getusersign',
  ],
  'vorn.FindView': ['bannerFindData', 'moduleListFindData'],
  'vorn.ReportView': ['learnNavigationData'],
  'vorn.ChoseBookView': ['fourinoneBookData'],
  'vorn.ChooseMaterialView': ['choseFourinoneData'],
};

/** A signed-in user's shelf is the server's and comes back with the next load; a guest's exists only here. */
const SERVER_SHELF: Field = 'reportData';

/**
 * Drops what a failed screen was drawn from, in the state and in the stored session, so that the
 * next drawing starts from a fresh load instead of failing on the same data after every restart.
 */
export function dropScreenData(store: AppStore, screenName: string): void {
  const fields = [...(DRAWN_FROM[screenName as ScreenName] ?? [])];
  if (screenName === 'vorn.ReportView' && UserStore.isLogin()) fields.push(SERVER_SHELF);
  if (fields.length === 0) return;
  store.dispatch(clean(fields));
  const state = store.getState().mainReducers as unknown as Record<string, unknown>;
  const stored = UserStore.getData() as Record<string, unknown>;
  for (const field of fields) if (field in stored) UserStore.setData(field, state[field]);
}
