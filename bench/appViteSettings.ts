// The app's own Vite settings (plugins, aliases, extensions, defines) for the bench's extra builds,
// read from the app's config so that the floor and bench pages resolve exactly as the app does.
import type { UserConfig } from 'vite';

import appConfig from '../vite.config';

export function appViteSettings(): Pick<UserConfig, 'plugins' | 'resolve' | 'define'> {
  const config = (
    typeof appConfig === 'function' ? appConfig({ mode: 'production', command: 'build' }) : appConfig
  ) as UserConfig;
  return {
    plugins: config.plugins,
    resolve: config.resolve,
    // A release build, as dist/ is: the app's own inspection hooks stay out.
    define: { ...config.define, __DEV__: 'false', __TEST_HOOKS__: 'false' },
  };
}
