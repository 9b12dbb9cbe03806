import { bindActionCreators, type ActionCreatorsMapObject } from '@reduxjs/toolkit';
import { createContext, useCallback, useContext } from 'react';
import { useSelector, useStore } from 'react-redux';
import * as actionModule from '../actions';
import type { BoundActions } from '../actions';
import type { AppDispatch, RootState } from '../state/store';
import type { MainState } from '../state/types';

// Every exported action creator; the module holds nothing else that is callable.
const creators = Object.fromEntries(
  Object.entries(actionModule).filter(([, value]) => typeof value === 'function'),
) as ActionCreatorsMapObject;

/** Every action creator bound to `dispatch`, as screens call them. */
export function bindAllActions(dispatch: AppDispatch): BoundActions {
  return bindActionCreators(creators, dispatch) as unknown as BoundActions;
}

/** The bound action creators, made once at the root for the whole app. */
export const ActionsContext = createContext<BoundActions | null>(null);

/** Every action creator, bound to the store's dispatch. */
export function useActions(): BoundActions {
  const actions = useContext(ActionsContext);
  if (!actions) throw new Error('useActions needs the StoreRoot above the screen.');
  return actions;
}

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
