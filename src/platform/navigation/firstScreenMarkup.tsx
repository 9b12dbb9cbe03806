import type { ReactElement } from 'react';
import { renderToStaticMarkup, renderToString } from 'react-dom/server';
import { AppRegistry } from 'react-native-web';

import { APP_KEY } from './appKey';

/** A shell drawn to markup: the content of the page's `#root`, and the style element its classes need. */
export interface ShellMarkup {
  html: string;
  styles: string;
}

/**
 * Draws a shell (a navigator's, caught by its `mount` option) as the page's `#root` will hold it,
 * through the app registry as the page mounts it, so that the page's script can take it over
 * (hydrate) with the same tree. The style element holds every class drawn so far in this process.
 */
export function shellMarkup(shell: ReactElement): ShellMarkup {
  AppRegistry.registerComponent(APP_KEY, () => () => shell);
  const { element, getStyleElement } = AppRegistry.getApplication(APP_KEY, {});
  const html = renderToString(element);
  return { html, styles: renderToStaticMarkup(getStyleElement()) };
}
