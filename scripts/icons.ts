/**
 * Draws the installed app's icons from the emblem of the app's logo (the rounded square with the open
 * book, `src/pages/user/img/login-logo.svg`) and writes them to `public/icons/`, where the build
 * takes them as they are. Run again after the logo changes: `npx tsx scripts/icons.ts`.
 *
 * - icon-192.png, icon-512.png: the emblem as the logo draws it, corners transparent;
 * - maskable-512.png: blue to the edges, the book and its dot inside the safe circle (a diameter of
 *   80% of the width), so that any mask a launcher cuts (circle, squircle, teardrop) leaves them whole.
 */
import fs from 'node:fs';
import path from 'node:path';

import { chromium } from '@playwright/test';

import { chromiumArgs, findChromium } from '../test/e2e/chromium';

const ROOT = path.resolve(import.meta.dirname, '..');
const LOGO = path.join(ROOT, 'src/pages/user/img/login-logo.svg');
const OUT = path.join(ROOT, 'public/icons');

/** The emblem's square in the logo's own coordinates. */
const EMBLEM = { x: 8, y: 12, size: 72 };

/** The logo's shapes before its lettering: the emblem. */
function emblemShapes(logo: string): { square: string; glyph: string } {
  const body = logo.slice(logo.indexOf('>', logo.indexOf('<svg')) + 1, logo.indexOf('<text'));
  const square = body.match(/<rect\b[^>]*\/>/)?.[0];
  if (!square) throw new Error(`${LOGO}: the emblem's square (<rect>) is not where it was`);
  return { square, glyph: body.replace(square, '').trim() };
}

function svg(inner: string): string {
  const { x, y, size } = EMBLEM;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${x} ${y} ${size} ${size}" width="100%" height="100%">${inner}</svg>`;
}

function plainIcon(shapes: ReturnType<typeof emblemShapes>): string {
  return svg(`${shapes.square}${shapes.glyph}`);
}

function maskableIcon(shapes: ReturnType<typeof emblemShapes>): string {
  const { x, y, size } = EMBLEM;
  const cx = x + size / 2;
  const cy = y + size / 2;
  const fill = shapes.square.match(/fill="([^"]+)"/)?.[1] ?? '#0099ff';
  // At three quarters of its size the glyph, dot included, stays inside the safe circle.
  const scale = 0.75;
  return svg(
    `<rect x="${x}" y="${y}" width="${size}" height="${size}" fill="${fill}"/>` +
      `<g transform="translate(${cx} ${cy}) scale(${scale}) translate(${-cx} ${-cy})">${shapes.glyph}</g>`,
  );
}

async function main(): Promise<void> {
  const shapes = emblemShapes(fs.readFileSync(LOGO, 'utf8'));
  const icons = [
    { file: 'icon-192.png', size: 192, drawing: plainIcon(shapes) },
    { file: 'icon-512.png', size: 512, drawing: plainIcon(shapes) },
    { file: 'maskable-512.png', size: 512, drawing: maskableIcon(shapes) },
  ];
  fs.mkdirSync(OUT, { recursive: true });
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    for (const icon of icons) {
      const page = await browser.newPage({ viewport: { width: icon.size, height: icon.size } });
      await page.setContent(
        `<html><body style="margin:0;background:transparent"><div style="width:${icon.size}px;height:${icon.size}px">${icon.drawing}</div></body></html>`,
      );
      await page.screenshot({ path: path.join(OUT, icon.file), omitBackground: true });
      await page.close();
      console.log(`public/icons/${icon.file}: ${icon.size} × ${icon.size}`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
