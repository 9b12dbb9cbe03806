import { combineReducers, configureStore, Tuple, type UnknownAction } from '@reduxjs/toolkit';
import { withExtraArgument } from 'redux-thunk';
import { bindGateway, type Gateway } from '../services/Request';
import { UserStore } from '../services/UserStore';
import { counter } from './counter';
import { mainReducers } from './mainReducer';
import { sessionMirror, type SessionRecord } from './sessionMirror';

const rootReducer = combineReducers({ counter, mainReducers });

export type RootState = ReturnType<typeof rootReducer>;

/** What every operation gets besides dispatch and getState: the gateway, bound to its store. */
export interface ThunkExtra {
  gateway: Gateway;
}

/** The store: two slices, the session mirror and the operation extension, nothing else. */
export function createAppStore(preloaded?: Partial<RootState>, session: SessionRecord = UserStore) {
  const [writer, reader] = sessionMirror(session);
  // The gateway reaches the store only once operations run, when the store exists.
  const extra: ThunkExtra = {
    gateway: bindGateway(
      (action: unknown): unknown => store.dispatch(action as any),
      (): RootState => store.getState(),
    ),
  };
  const store = configureStore({
    reducer: rootReducer,
    preloadedState: preloaded as RootState | undefined,
    middleware: () => new Tuple(writer, reader, withExtraArgument<RootState, UnknownAction, ThunkExtra>(extra)),
    devTools: false,
  });
  return store;
}

export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = AppStore['dispatch'];
type GetState = () => RootState;
/**
 * An operation: run at once with dispatch, the current store record and the bound gateway. What it
 * returns is what dispatching it returns (a load tells whether its request went out).
 */
export type Thunk<Result = void> = (dispatch: AppDispatch, getState: GetState, extra: ThunkExtra) => Result;
