// The native-renderer tests (npm run test:native): React Native's Jest preset, the app's code with
// each facility's Android twin, and the Android bundle's defines and pictures.
'use strict';

/** Packages shipped as untranspiled modules for Metro, which Jest must transform too. */
const UNTRANSPILED = [
  'react-native',
  '@react-native',
  '@react-native-community',
  '@react-native-async-storage',
  'react-native-webview',
  'react-native-image-picker',
  'react-native-device-info',
  '@op-engineering',
  '@reduxjs',
  'react-redux',
  'redux',
  'redux-thunk',
  'immer',
  'reselect',
];

// No request of these tests may leave the machine: the app's server is a closed port on loopback.
process.env.TOLLIVAN_SERVER = 'http://127.0.0.1:9';

module.exports = {
  preset: 'react-native',
  // The phone's own files: Platform.OS is "android", BackHandler hears the back key.
  haste: { defaultPlatform: 'android', platforms: ['android', 'native'] },
  roots: ['<rootDir>/test/native'],
  testMatch: ['**/*.test.{ts,tsx}'],
  transform: {
    '\\.[jt]sx?$': require.resolve('./build/android/jestBabel.cjs'),
    '\\.svg$': require.resolve('./build/android/jestSvg.cjs'),
  },
  transformIgnorePatterns: [`node_modules/(?!(${UNTRANSPILED.join('|')})/)`],
  setupFiles: ['<rootDir>/test/native/nativeModules.ts'],
  // The first test of a file transforms React Native and the app's code, which takes a while.
  testTimeout: 30000,
};
