import { type ReactNode, useMemo } from 'react';
import { Provider } from 'react-redux';

import type { BoundActions } from '../actions';
import { ActionsContext, bindAllActions } from '../actions/hooks';
import type { AppStore } from '../state/store';

interface StoreRootProps {
  store: AppStore;
  /** The bound action creators; by default every creator bound to the store (tests may watch them). */
  actions?: BoundActions;
  children: ReactNode;
}

/** The store provider, given once above the whole shell: screens reach state and actions through hooks. */
export function StoreRoot({ store, actions, children }: StoreRootProps) {
  const bound = useMemo(() => actions ?? bindAllActions(store.dispatch), [store, actions]);
  return (
    <Provider store={store}>
      <ActionsContext.Provider value={bound}>{children}</ActionsContext.Provider>
    </Provider>
  );
}
