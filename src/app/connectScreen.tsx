import { bindActionCreators, type ActionCreatorsMapObject } from '@reduxjs/toolkit';
import type { ComponentType, ReactNode } from 'react';
import { connect } from 'react-redux';
import * as actionModule from '../actions';
import type { ScreenComponent } from '../platform/navigation';
import type { AppStore, RootState } from '../state/store';

/** The store provider a screen is drawn inside (react-redux's `Provider`). */
export type StoreProvider = (props: { store: AppStore; children: ReactNode }) => ReactNode;

// Every exported action creator; the module holds nothing else that is callable.
const creators = Object.fromEntries(
  Object.entries(actionModule).filter(([, value]) => typeof value === 'function'),
) as ActionCreatorsMapObject;

const withStateAndActions = connect(
  (root: RootState) => ({ state: root.mainReducers }),
  (dispatch) => ({ actions: bindActionCreators(creators, dispatch) }),
);

/**
 * A screen drawn inside the store provider: it reads the whole `mainReducers` record as `state`
 * (redrawn whenever the record changes) and gets every action creator bound to dispatch as
 * `actions`, next to the navigator's props. The declared style and buttons stay on the result.
 */
export function connectScreen(Screen: ScreenComponent, store: AppStore, Provider: StoreProvider): ScreenComponent {
  const Connected = withStateAndActions(Screen as ComponentType<any>) as unknown as ComponentType<any>;
  function ConnectedScreen(props: Record<string, unknown>) {
    return (
      <Provider store={store}>
        <Connected {...props} />
      </Provider>
    );
  }
  const result: ScreenComponent = ConnectedScreen;
  result.displayName = `Connected(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  result.navigatorStyle = Screen.navigatorStyle;
  result.navigatorButtons = Screen.navigatorButtons;
  return result;
}
