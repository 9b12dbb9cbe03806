// The app's first screen drawn to markup, outside a browser: the build draws it into the page
// (build/firstScreen.ts), so that the page shows it before any script has run; the page's script then
// takes that markup over. A server may draw it per request, with the first answers in the state.
import type { ReactElement } from 'react';

import { applyFirstAnswers, drawnFrom } from '../actions/firstAnswers';
import { createNavigation, type ModalParams } from '../platform/navigation';
import { shellMarkup } from '../platform/navigation/firstScreenMarkup';
import { LAYOUT_VARIANT } from '../services/Device';
import type { EndpointKey } from '../services/Url';
import type { SessionRecord } from '../state/sessionMirror';
import type { AppStore } from '../state/store';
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

/** One of the home's first answers, as its endpoint answered it (parsed). */
export interface FirstAnswer {
  key: EndpointKey;
  fields: Record<string, string>;
  answer: unknown;
}

/**
 * Draws the shell with the home tab in front as a start draws it first: the tab bar, the home
 * screen's frame and the placeholders of its unanswered lists. `answers` puts the home's first
 * answers into the state beforehand, so their lists are drawn instead (the page's script then starts
 * from the same state, applying the same answers, to take the markup over).
 */
/** Drawn ahead, the first screen is nobody's: no stored session is read or written. */
const NO_SESSION: SessionRecord = { getData: () => ({}), setData: () => undefined, logout: () => undefined };

export function renderFirstScreen(answers: readonly FirstAnswer[] = []): FirstScreen {
  const { store, variant } = firstScreenStore(answers);
  return { ...shellMarkup(firstScreenShell(store)), variant };
}

/** A store holding the first answers, and the variant of a first screen drawn from it. */
export function firstScreenStore(answers: readonly FirstAnswer[]): { store: AppStore; variant: string } {
  const store = createAppStore(undefined, NO_SESSION);
  const applied = applyFirstAnswers(
    store.dispatch,
    (key, fields) => answers.find((one) => sameRequest(one, key, fields))?.answer,
  );
  return { store, variant: drawnFrom(LAYOUT_VARIANT, applied) };
}

/** The shell of a start from `store`, as a navigator of its own draws it. */
export function firstScreenShell(store: AppStore = createAppStore(undefined, NO_SESSION)): ReactElement {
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

function sameRequest(one: FirstAnswer, key: EndpointKey, fields: Record<string, string>): boolean {
  if (one.key !== key) return false;
  const names = Object.keys(fields);
  return names.length === Object.keys(one.fields).length && names.every((name) => one.fields[name] === fields[name]);
}
