// The app's own Vite settings (plugins, aliases, extensions, defines) for the bench's extra builds,
// read from the app's config so that the floor and bench pages resolve exactly as the app does.
import type { UserConfig } from 'vite';

import appConfig from '../vite.config';

/**
 * The app's plugins but the offline app's (vite-plugin-pwa gives a list of plugins) and the one that
 * draws the app's first screen into its page, and the one that preloads its start code.
 */
function withoutOfflineApp(plugins: UserConfig['plugins']): UserConfig['plugins'] {
  return (plugins ?? []).flat(Infinity as 1).filter((plugin) => {
    const name = plugin && typeof plugin === 'object' && 'name' in plugin ? String(plugin.name) : '';
    return !name.startsWith('vite-plugin-pwa') && name !== 'first-screen' && name !== 'start-preload';
  });
}

export function appViteSettings(): Pick<UserConfig, 'plugins' | 'resolve' | 'define'> {
  const config = (
    typeof appConfig === 'function' ? appConfig({ mode: 'production', command: 'build' }) : appConfig
  ) as UserConfig;
  return {
    // The bench's pages are no installable app and no app page: the manifest, the worker and the drawn first screen stay the app's own.
    plugins: withoutOfflineApp(config.plugins),
    resolve: config.resolve,
    // A release build, as dist/ is: the app's own inspection hooks stay out.
    define: { ...config.define, __DEV__: 'false', __TEST_HOOKS__: 'false' },
  };
}
