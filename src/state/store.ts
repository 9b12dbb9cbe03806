import { combineReducers, type Dispatch, type Store, type UnknownAction } from 'redux';
import type { ThunkDispatch } from 'redux-thunk';

import type { Gateway } from '../services/Request';
import { counter } from './counter';
import { mainReducers } from './mainReducer';

/** The store's two slices. The store itself is made in `src/app`, with the session mirror and the gateway. */
export const rootReducer = combineReducers({ counter, mainReducers });

export type RootState = ReturnType<typeof rootReducer>;

/** What every operation gets besides dispatch and getState: the gateway, bound to its store. */
export interface ThunkExtra {
  gateway: Gateway;
}

/** Any action the slices take. */
type RootAction = Parameters<typeof rootReducer>[1];
/** Plain actions and operations alike. */
export type AppDispatch = ThunkDispatch<RootState, ThunkExtra, UnknownAction> & Dispatch<RootAction>;
export type AppStore = Omit<Store<RootState, RootAction>, 'dispatch'> & { dispatch: AppDispatch };
type GetState = () => RootState;
/**
 * An operation: run at once with dispatch, the current store record and the bound gateway. What it
 * returns is what dispatching it returns (a load tells whether its request went out).
 */
export type Thunk<Result = void> = (dispatch: AppDispatch, getState: GetState, extra: ThunkExtra) => Result;
