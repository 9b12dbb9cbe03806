// SVG pictures drawn to PNG, for platforms whose image view draws no SVG.
'use strict';

const { Resvg } = require('@resvg/resvg-js');

/** Phones draw at up to three device pixels per layout point: the PNG is drawn that fine. */
const PIXEL_RATIO = 3;

/** The picture as a PNG data: address, PIXEL_RATIO times its own size. */
function svgToPngAddress(svgText) {
  const natural = new Resvg(svgText);
  const width = Math.max(1, Math.round(natural.width * PIXEL_RATIO));
  const png = new Resvg(svgText, { fitTo: { mode: 'width', value: width } }).render().asPng();
  return `data:image/png;base64,${Buffer.from(png).toString('base64')}`;
}

module.exports = { svgToPngAddress };
