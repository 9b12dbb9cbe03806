/** True in development and test builds. */
declare const __DEV__: boolean;
/** True where test and inspection hooks (window.__host and friends) are compiled in. */
declare const __TEST_HOOKS__: boolean;
