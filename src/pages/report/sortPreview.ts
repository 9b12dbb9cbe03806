import { stateActions } from '../../state/actionCreators';
import { mainReducers } from '../../state/mainReducer';
import type { MainState } from '../../state/types';

/**
 * The cover addresses a tab's page would show at its top after one press of each of `sortTypes`:
 * the reducer's own sort, run ahead on the current state (which it leaves as it is). Only web
 * addresses: packaged pictures need no loading.
 */
export function coversAfterSorts(
  state: MainState,
  sortTypes: readonly string[],
  tabIndex: number,
  count: number,
): string[] {
  const tab = state.learnNavigationData[tabIndex];
  if (!tab || count <= 0) return [];
  const kind = String(tab.type);
  const covers = new Set<string>();
  for (const sortType of sortTypes) {
    const next = mainReducers(state, stateActions.reportSort({ sortType, sortIndex: tabIndex }));
    if (next === state) continue; // a sort it does not know: the page stays as it is
    const sorted = next.reportData[kind];
    if (!Array.isArray(sorted)) continue;
    for (const book of sorted.slice(0, count))
      if (typeof book?.photo === 'string' && book.photo.startsWith('http')) covers.add(book.photo);
  }
  return [...covers];
}
