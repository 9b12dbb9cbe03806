/** True in development and test builds. */
declare const __DEV__: boolean;
/** True where test and inspection hooks (window.__host and friends) are compiled in. */
declare const __TEST_HOOKS__: boolean;
/** The Android bundle's settings, written in at bundle time (build/android/defines.cjs). */
declare const __BUILD_SETTINGS__: { origin: string } & Record<
  'API_BASE_PRD' | 'API_BASE_TESTCN' | 'WEB_BASE' | 'FORUM_BASE' | 'SERVICE_PHONE',
  string
>;
