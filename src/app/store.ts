import { applyMiddleware, legacy_createStore as createStore, type UnknownAction } from 'redux';
import { withExtraArgument } from 'redux-thunk';

import { bindGateway, type GatewayDispatch, type GatewayPort } from '../services/Request';
import { UserStore } from '../services/UserStore';
import { stateActions } from '../state/actionCreators';
import { sessionMirror, type SessionRecord } from '../state/sessionMirror';
import { type AppStore, rootReducer, type RootState, type ThunkExtra } from '../state/store';

/** The gateway's port to a store: its dispatch, the state's action creators and the main record. */
export function gatewayPort(dispatch: GatewayDispatch, getState: () => RootState): GatewayPort {
  return { dispatch, actions: stateActions, view: () => getState().mainReducers };
}

/** The store: two slices, the session mirror bound to the stored session, and the gateway bound to the store. */
export function createAppStore(preloaded?: Partial<RootState>, session: SessionRecord = UserStore): AppStore {
  const [writer, reader] = sessionMirror(session);
  // The gateway reaches the store only once operations run, when the store exists.
  const extra: ThunkExtra = {
    gateway: bindGateway(
      gatewayPort(
        (action: unknown): unknown => store.dispatch(action as any),
        (): RootState => store.getState(),
      ),
    ),
  };
  // Redux's own store: the middleware is exactly these three, and nothing in the release build checks more.
  const store: AppStore = createStore(
    rootReducer,
    preloaded as RootState | undefined,
    applyMiddleware(writer, reader, withExtraArgument<RootState, UnknownAction, ThunkExtra>(extra)),
  );
  return store;
}
