// The app's first screen drawn to markup, outside a browser: the build draws it into the page
// (build/firstScreen.ts), so that the page shows it before any script has run; the page's script then
// takes that markup over. A server may draw it per request, with the first answers in the state.
import type { ReactElement } from 'react';

import { createNavigation, type ModalParams } from '../platform/navigation';
import { shellMarkup } from '../platform/navigation/firstScreenMarkup';
import { LAYOUT_VARIANT } from '../services/Device';
import type { RootState } from '../state/store';
import { shellParams } from './launch';
import { SCREEN_TABLE } from './screens';
import { createAppStore } from './store';
import { buildTabs } from './tabs';

export interface FirstScreen {
  /** The content of the page's `#root`. */
  html: string;
  /** The style element (`<style id="react-native-stylesheet">`) for the page's head. */
  styles: string;
  /** The layout variant it was drawn for (the page's `#root` names it in `data-first-screen`). */
  variant: string;
}

/**
 * Draws the shell with the home tab in front as a start draws it first: the tab bar, the home
 * screen's frame and the placeholders of its unanswered lists. `initialState` puts answers into the
 * state beforehand (the page's script must then start from the same state to take the markup over).
 */
export function renderFirstScreen(initialState?: Partial<RootState>): FirstScreen {
  return { ...shellMarkup(firstScreenShell(initialState)), variant: LAYOUT_VARIANT };
}

/** The shell of a start, with its store made from `initialState`, as a navigator of its own draws it. */
export function firstScreenShell(initialState?: Partial<RootState>): ReactElement {
  const store = createAppStore(initialState);
  let shell: ReactElement | null = null;
  const navigation = createNavigation({
    mount: (drawn) => {
      shell = drawn;
    },
    browserBack: false,
    strict: false,
  });
  for (const { name, getComponent } of SCREEN_TABLE) navigation.registerComponent(name, getComponent);
  navigation.startTabBasedApp(shellParams(buildTabs(), store, (call: ModalParams) => navigation.showModalOnTop(call)));
  if (!shell) throw new Error('The navigator drew no shell.');
  return shell;
}
