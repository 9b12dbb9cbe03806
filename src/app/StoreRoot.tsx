import { type ReactNode, useMemo } from 'react';
import { Provider } from 'react-redux';

import type { BoundActions } from '../actions';
import { ActionsContext, bindAllActions } from '../actions/hooks';
import type { AppStore, RootState } from '../state/store';

interface StoreRootProps {
  store: AppStore;
  /** The bound action creators; by default every creator bound to the store (tests may watch them). */
  actions?: BoundActions;
  /**
   * The state a page's first screen was drawn from beforehand: the first drawing (taking that markup
   * over) reads it, and the store's own state right after. By default the store's state.
   */
  firstState?: RootState;
  children: ReactNode;
}

/** The store provider, given once above the whole shell: screens reach state and actions through hooks. */
export function StoreRoot({ store, actions, firstState, children }: StoreRootProps) {
  const bound = useMemo(() => actions ?? bindAllActions(store.dispatch), [store, actions]);
  return (
    <Provider store={store} serverState={firstState}>
      <ActionsContext.Provider value={bound}>{children}</ActionsContext.Provider>
    </Provider>
  );
}
