export * from './types';
import type { BuildSettingName, BuildSettingsFacility } from './types';

/**
 * The Android bundle's settings, written in by Metro's transformer at bundle time from the
 * TOLLIVAN_* variables (build/android/defines.cjs); no page serves the app, so nothing is served.
 */
const buildSettings = {
  origin: __BUILD_SETTINGS__.origin,
  value: (name: BuildSettingName) => __BUILD_SETTINGS__[name],
  served: (_name: string) => '',
} satisfies BuildSettingsFacility;

export default buildSettings;
