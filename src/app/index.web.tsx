// Web entry: start-up with the browser's navigator, host simulator, dialogs and image picker drawn over the app,
// and the host's toasts over them all.
import type { ReactNode } from 'react';

import { bindAllActions } from '../actions/hooks';
import { otherLoginFields } from '../actions/signIn';
import { DialogHost } from '../platform/dialog';
import { HostLayer, HostToasts, setHostActivitiesCode } from '../platform/host';
import { ImagePickerHost } from '../platform/imagePicker';
import interactions from '../platform/interactions';
import navigation, { type ModalParams, type TabSpec } from '../platform/navigation';
import { log } from '../services/Log';
import { AppStartUp } from './AppStartUp';
import { registerScreens } from './registerScreens';
import { dropScreenData } from './screenRecovery';
import { fetchLaterCode, prefetchScreens } from './screens';
import { start } from './start';
import { StoreRoot } from './StoreRoot';
import { APP_STYLE, buildTabs } from './tabs';

// The host's activities and sheets come with the later code.
setHostActivitiesCode(() => fetchLaterCode().then((code) => code.HostActivities));

// "needLogin" opens the phone sign-in over whatever screen is in front.
const showModalOnTop = (call: ModalParams) => navigation.showModalOnTop(call);

const { store } = start(
  registerScreens,
  (buildTabList, store) =>
    navigation.startTabBasedApp({
      tabs: buildTabList() as TabSpec[],
      appStyle: APP_STYLE,
      // Beside the screens, for the whole run: the network reports, "needLogin" from any screen, and
      // the stored session read into the state, which the home screen's first requests wait for.
      root: ({ children }: { children: ReactNode }) => (
        <StoreRoot store={store}>
          {children}
          <AppStartUp showModal={showModalOnTop} />
        </StoreRoot>
      ),
      onScreenRetry: (screenName) => dropScreenData(store, screenName),
      overlays: [HostLayer, ImagePickerHost, DialogHost, HostToasts],
    }),
  buildTabs,
);

// The code of the other screens and of the host's activities arrives while the home screen is looked at.
interactions.runWhenIdle(prefetchScreens);
// The offline shell (the app's manifest, and the worker that keeps its files) starts when the page is
// idle after the first screen, so that its downloads never compete with that screen's; its code is no
// part of the first script either.
interactions.runWhenIdle(() => {
  import('./newBuildPrompt').then(
    ({ offerNewBuilds }) => offerNewBuilds(),
    (error: unknown) => log('offline shell: its code could not be fetched:', error),
  );
});

if (__TEST_HOOKS__) {
  // Lets browser tests run what a sign-in screen runs (the QQ / WeChat sign-in among them) and read the state it leaves.
  (window as unknown as Record<string, unknown>).__app = {
    actions: bindAllActions(store.dispatch),
    otherLoginFields,
    state: () => store.getState().mainReducers,
  };
}
