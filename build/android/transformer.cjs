// Metro's transformer for the Android bundle: React Native's own, with the build's defines, and SVG
// pictures drawn to PNG at bundle time (Android's Image draws no SVG), each a data: address as the
// browser build's picture imports are addresses.
'use strict';

const { createHash } = require('node:crypto');
const fs = require('node:fs');
const upstream = require('@react-native/metro-babel-transformer');

const definesPlugin = require('./defines.cjs');
const { buildDefines } = definesPlugin;
const { svgToPngAddress } = require('./svgToPng.cjs');

function transform(props) {
  const plugins = [...(props.plugins ?? []), definesPlugin];
  if (!props.filename.endsWith('.svg')) return upstream.transform({ ...props, plugins });
  const src = `export default ${JSON.stringify(svgToPngAddress(props.src))};`;
  return upstream.transform({ ...props, src, plugins });
}

function getCacheKey() {
  const own = ['defines.cjs', 'svgToPng.cjs', 'transformer.cjs'].map((file) => fs.readFileSync(`${__dirname}/${file}`));
  return createHash('sha1')
    .update(upstream.getCacheKey())
    .update(Buffer.concat(own))
    .update(JSON.stringify(buildDefines()))
    .digest('hex');
}

module.exports = { transform, getCacheKey };
