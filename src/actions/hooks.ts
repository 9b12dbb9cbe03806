import { createContext, useContext } from 'react';
import { type ActionCreatorsMapObject, bindActionCreators } from 'redux';

import type { AppDispatch } from '../state/store';
import type { BoundActions } from './index';
import * as actionModule from './index';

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
