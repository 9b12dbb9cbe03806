// Metro's settings for the Android bundle (npm run bundle:android). React Native's defaults, with
// our transformer: the build's defines, and SVG pictures drawn to PNG at bundle time.
'use strict';

const path = require('node:path');
const { getDefaultConfig, mergeConfig } = require('@react-native/metro-config');

const defaults = getDefaultConfig(__dirname);
const escapeForRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

module.exports = mergeConfig(defaults, {
  transformer: {
    babelTransformerPath: require.resolve('./build/android/transformer.cjs'),
  },
  resolver: {
    assetExts: defaults.resolver.assetExts.filter((ext) => ext !== 'svg'),
    sourceExts: [...defaults.resolver.sourceExts, 'svg'],
    // The browser build's own folders and the server never reach the phone.
    blockList: ['dist', 'dist-android', 'server', 'bench', 'test'].map(
      (folder) => new RegExp(`^${escapeForRegExp(path.join(__dirname, folder))}/.*`),
    ),
  },
});
