import { combineReducers, configureStore, Tuple } from '@reduxjs/toolkit';
import { thunk } from 'redux-thunk';
import { UserStore } from '../services/UserStore';
import { counter } from './counter';
import { mainReducers } from './mainReducer';
import { sessionMirror, type SessionRecord } from './sessionMirror';

const rootReducer = combineReducers({ counter, mainReducers });

export type RootState = ReturnType<typeof rootReducer>;

/** The store: two slices, the session mirror and the operation extension, nothing else. */
export function createAppStore(preloaded?: Partial<RootState>, session: SessionRecord = UserStore) {
  const [writer, reader] = sessionMirror(session);
  return configureStore({
    reducer: rootReducer,
    preloadedState: preloaded as RootState | undefined,
    middleware: () => new Tuple(writer, reader, thunk),
    devTools: false,
  });
}

export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = AppStore['dispatch'];
export type GetState = () => RootState;
/** An operation: run at once with dispatch and the current store record. */
export type Thunk = (dispatch: AppDispatch, getState: GetState) => void;
