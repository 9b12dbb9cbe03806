export * from './types';
import { AppState } from 'react-native';

import type { AppStateFacility, AppStateStatus } from './types';

/** React Native's own states, read as the contract's three ("unknown" and "extension" count as active). */
function asStatus(state: string): AppStateStatus {
  return state === 'background' || state === 'inactive' ? state : 'active';
}

const appState = {
  currentState: () => asStatus(AppState.currentState),
  addListener(listener: (state: AppStateStatus) => void) {
    // Each listener keeps its own last status, starting from the current one, so a first event
    // that brings no change is not reported.
    let last = asStatus(AppState.currentState);
    const subscription = AppState.addEventListener('change', (state) => {
      const next = asStatus(state);
      // Different native states can map to one status: going from "unknown" to "active" is no
      // change here.
      if (next === last) return;
      last = next;
      listener(next);
    });
    return { remove: () => subscription.remove() };
  },
} satisfies AppStateFacility;

export default appState;
