// Jest's transform of SVG pictures for the native-renderer tests: the same PNG data: address the
// Android bundle carries.
'use strict';

const { svgToPngAddress } = require('./svgToPng.cjs');

module.exports = {
  process(svgText) {
    return { code: `module.exports = { __esModule: true, default: ${JSON.stringify(svgToPngAddress(svgText))} };` };
  },
};
