// Jest's transform for the native-renderer tests: Babel with React Native's preset and the Android
// bundle's defines, whose values are part of each file's cache key.
'use strict';

const { createHash } = require('node:crypto');
const babelJest = require('babel-jest').default;

const definesPlugin = require('./defines.cjs');

const inner = babelJest.createTransformer({
  presets: [require.resolve('@react-native/babel-preset')],
  // Metro splits no code: a later import() is a require, as Metro's own transform makes it.
  plugins: [require.resolve('./defines.cjs'), require.resolve('@babel/plugin-transform-dynamic-import')],
});
const definesKey = JSON.stringify(definesPlugin.buildDefines());
const withDefines = (key) => createHash('sha1').update(key).update(definesKey).digest('hex');

module.exports = {
  ...inner,
  getCacheKey: (...args) => withDefines(inner.getCacheKey(...args)),
  getCacheKeyAsync: async (...args) => withDefines(await inner.getCacheKeyAsync(...args)),
};
