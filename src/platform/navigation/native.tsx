import { AppRegistry, BackHandler } from 'react-native';

import { dispatchBackPress } from '../backKey';
import { createNavigationModel } from './model';
import { createRegistry } from './registry';
import { Shell } from './Shell';
import type { ModalParams, NavigationFacility, PushParams, TabBasedAppParams } from './types';

/** The name the Android activity starts the app under. */
const APP_KEY = 'Tollivan';

export interface NativeNavigationOptions {
  /** Length of the opening transitions in ms (default 200; 0 opens at once). */
  transitionMs?: number;
}

export interface NativeNavigation extends NavigationFacility {
  /** Pushes a screen on the stack of the screen in front, as if that screen had asked (the host's notifications). */
  pushOnTop(call: PushParams): void;
  /** Shows a screen as a modal over the screen in front, as if that screen had asked. */
  showModalOnTop(call: ModalParams): void;
}

/** The phone's navigator: our own shell, registered with AppRegistry, hearing the back key through BackHandler. */
export function createNavigation(options: NativeNavigationOptions = {}): NativeNavigation {
  const registry = createRegistry();
  const model = createNavigationModel({ registry, strict: __DEV__, backKeyDispatcher: dispatchBackPress });
  const transitionMs = options.transitionMs ?? 200;
  let started = false;

  return {
    registerComponent: (name, getComponent) => registry.register(name, getComponent),
    isRegistered: (name) => registry.has(name),
    startTabBasedApp(params: TabBasedAppParams) {
      model.start(params);
      if (started) return; // a second start replaces the stacks of the shell already drawn
      started = true;
      // Every press is the app's: its screens and listeners decide, and the home screen leaves through backKey.exitApp.
      BackHandler.addEventListener('hardwareBackPress', () => {
        model.handleBackPress();
        return true;
      });
      AppRegistry.registerComponent(APP_KEY, () => () => <Shell model={model} transitionMs={transitionMs} />);
    },
    notifyAppearAgain: () => model.notifyAppearAgain(),
    notifyDisappear: () => model.notifyDisappear(),
    handleBackPress: () => model.handleBackPress(),
    inspect: () => model.inspect(),
    screenNameOf: (screenInstanceID) => model.screenNameOf(screenInstanceID),
    isFocused: (screenInstanceID) => model.focused()?.instanceId === screenInstanceID,
    pushOnTop: (call) => model.focused()?.navigator.push(call),
    showModalOnTop: (call) => model.focused()?.navigator.showModal(call),
  };
}

const navigation = createNavigation();

export default navigation;
