// Web entry: the app's start, and the browser tests' hooks.
import { bindAllActions } from '../actions/hooks';
import { otherLoginFields } from '../actions/signIn';
import { launchApp } from './launch';

const { store } = launchApp();

if (__TEST_HOOKS__) {
  // Lets browser tests run what a sign-in screen runs (the QQ / WeChat sign-in among them) and read the state it leaves.
  (window as unknown as Record<string, unknown>).__app = {
    actions: bindAllActions(store.dispatch),
    otherLoginFields,
    state: () => store.getState().mainReducers,
  };
}
