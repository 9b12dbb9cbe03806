import { type CodeLoader, createCodeLoader } from '../codeLoader';
import type { ScreenComponent } from './types';

/** What a screen's code gives: a module with the component as its default export, or the component. */
export type ScreenModule = { default: ScreenComponent } | ScreenComponent;

export type ScreenLoader = CodeLoader<ScreenComponent>;

function componentOf(loaded: ScreenModule): ScreenComponent {
  const component =
    loaded && typeof loaded === 'object' && 'default' in loaded ? loaded.default : (loaded as ScreenComponent);
  if (typeof component !== 'function' && (typeof component !== 'object' || component === null)) {
    throw new Error('The screen code gave no component.');
  }
  return component;
}

export function createScreenLoader(fetchCode: () => Promise<ScreenModule>): ScreenLoader {
  return createCodeLoader(() => fetchCode().then(componentOf));
}

/** A registered screen whose code arrives later; it carries its declared style and buttons meanwhile. */
export type LazyScreenComponent = ScreenComponent & { readonly loader: ScreenLoader };

export function isLazyScreen(component: ScreenComponent): component is LazyScreenComponent {
  const loader = (component as Partial<LazyScreenComponent>).loader;
  return typeof loader === 'object' && loader !== null && typeof loader.load === 'function';
}

/** Whether a screen can be drawn now: its code is here (always so for a screen that is not lazy). */
export function screenCodeReady(component: ScreenComponent): boolean {
  return !isLazyScreen(component) || component.loader.state === 'ready';
}
