import { useCallback } from 'react';
import { useSelector, useStore } from 'react-redux';

import type { RootState } from './store';
import type { MainState } from './types';

/**
 * One value derived from the state record; the screen redraws only when that value changes
 * (compared with `Object.is` unless `equal` is given), so select fields, not new objects.
 */
export function useMainState<T>(select: (state: MainState) => T, equal?: (a: T, b: T) => boolean): T {
  return useSelector((root: RootState) => select(root.mainReducers), equal);
}

/** Reads the state record at the moment of the call, for handlers that must not redraw the screen. */
export function useMainStateGetter(): () => MainState {
  const store = useStore<RootState>();
  return useCallback(() => store.getState().mainReducers, [store]);
}
