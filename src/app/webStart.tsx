// The app's start in the browser, and the browser tests' hooks (see index.web.ts).
import { bindAllActions } from '../actions/hooks';
import { otherLoginFields } from '../actions/signIn';
import interactions from '../platform/interactions';
import { log } from '../services/Log';
import { launchApp } from './launch';

export function startWebApp(): void {
  const { store } = launchApp();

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
}
