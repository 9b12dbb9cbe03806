// The app's start on every platform: start-up with the platform's navigator, and its host, dialogs and
// image picker drawn over the app, the host's toasts over them all.
import type { ReactNode } from 'react';

import { applyFirstAnswers, drawnFrom } from '../actions/firstAnswers';
import { DialogHost } from '../platform/dialog';
import { HostLayer, HostToasts, setHostActivitiesCode } from '../platform/host';
import { ImagePickerHost } from '../platform/imagePicker';
import interactions from '../platform/interactions';
import navigation, { type ModalParams, type TabBasedAppParams, type TabSpec } from '../platform/navigation';
import { LAYOUT_VARIANT } from '../services/Device';
import { drawnPageAnswer } from '../services/gateway/pageAnswers';
import type { AppStore } from '../state/store';
import { AppStartUp } from './AppStartUp';
import { registerScreens } from './registerScreens';
import { dropScreenData } from './screenRecovery';
import { fetchLaterCode, prefetchScreens } from './screens';
import { start, type StartUp } from './start';
import { StoreRoot } from './StoreRoot';
import { APP_STYLE, buildTabs } from './tabs';

/**
 * The shell as the app starts it: the tabs, the store provided to every screen, the start-up
 * loading, the overlays. A first screen drawn beforehand is drawn from the same (src/app/firstScreen.tsx).
 */
export function shellParams(
  tabs: TabSpec[],
  store: AppStore,
  showModal: (call: ModalParams) => void,
  firstScreenVariant = LAYOUT_VARIANT,
): TabBasedAppParams {
  // The state the store starts from: what the first drawing shows, whatever comes in before it.
  const firstState = store.getState();
  return {
    tabs,
    appStyle: APP_STYLE,
    firstScreenVariant,
    // Beside the screens, for the whole run: the network reports, "needLogin" from any screen, and
    // the stored session read into the state, which the home screen's first requests wait for.
    root: ({ children }: { children: ReactNode }) => (
      <StoreRoot store={store} firstState={firstState}>
        {children}
        <AppStartUp showModal={showModal} />
      </StoreRoot>
    ),
    onScreenRetry: (screenName) => dropScreenData(store, screenName),
    overlays: [HostLayer, ImagePickerHost, DialogHost, HostToasts],
  };
}

export function launchApp(): StartUp {
  // The host's activities and sheets come with the later code.
  setHostActivitiesCode(() => fetchLaterCode().then((code) => code.HostActivities));

  // "needLogin" opens the phone sign-in over whatever screen is in front.
  const showModalOnTop = (call: ModalParams) => navigation.showModalOnTop(call);

  const startUp = start(
    registerScreens,
    (buildTabList, store) => {
      // A first screen the server drew with the home's first answers is taken over from the same state.
      const variant = drawnFrom(LAYOUT_VARIANT, applyFirstAnswers(store.dispatch, drawnPageAnswer));
      navigation.startTabBasedApp(shellParams(buildTabList() as TabSpec[], store, showModalOnTop, variant));
    },
    buildTabs,
  );

  // The code of the other screens and of the host's activities arrives while the home screen is looked at.
  interactions.runWhenIdle(prefetchScreens);
  return startUp;
}
