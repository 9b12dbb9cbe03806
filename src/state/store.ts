import { combineReducers, configureStore, Tuple } from '@reduxjs/toolkit';
import { thunk } from 'redux-thunk';
import { counter } from './counter';
import { mainReducers } from './mainReducer';

const rootReducer = combineReducers({ counter, mainReducers });

export type RootState = ReturnType<typeof rootReducer>;

/** The store: two slices and the operation extension, nothing else. */
export function createAppStore(preloaded?: Partial<RootState>) {
  return configureStore({
    reducer: rootReducer,
    preloadedState: preloaded as RootState | undefined,
    middleware: () => new Tuple(thunk),
    devTools: false,
  });
}

export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = AppStore['dispatch'];
export type GetState = () => RootState;
/** An operation: run at once with dispatch and the current store record. */
export type Thunk = (dispatch: AppDispatch, getState: GetState) => void;
