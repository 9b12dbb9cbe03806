import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { build, type Plugin } from 'vite';

// With its extension: Vite's own config loader resolves no other way.
import { RENDERER_FILE } from '../server/firstScreen.ts';

/** The server-side entry: the first screen drawn to markup (`renderFirstScreen`). */
const ENTRY = 'src/app/firstScreen.tsx';
/** Where the server-side build goes: out of the served folder and out of git. */
const OUT_DIR = 'node_modules/.cache/tollivan-first-screen';

/** What the server-side entry hands back: the markup of `#root`, the style element, the layout it was drawn for. */
interface FirstScreenMarkup {
  html: string;
  styles: string;
  variant: string;
}

type RenderFirstScreen = () => FirstScreenMarkup;

/** Puts the drawn first screen into the page: its styles into the head, its markup into `#root`. */
function pageWithFirstScreen(page: string, { html, styles, variant }: FirstScreenMarkup): string {
  const root = '<div id="root"></div>';
  if (!page.includes(root) || !page.includes('</head>'))
    throw new Error('index.html has no empty <div id="root"></div> or no </head> to draw the first screen into.');
  // `inert` until the script has taken the frame over: seen at once, pressed only once it answers.
  const frame = `<div id="root" data-first-screen="${variant}" inert>${html}</div>`;
  return page.replace('</head>', `${styles}\n  </head>`).replace(root, () => frame);
}

/**
 * Draws the app's first screen (the shell and the home screen's frame with its placeholders) into
 * `index.html` at build time, so the page paints it before any script has run; the script then
 * takes it over (hydration). The drawing comes from a server-side build of `ENTRY` with the app's
 * own configuration (the same aliases, extensions, defines and patches), so it resolves exactly as
 * the app's build does; every module is bundled in, none is taken from Node.
 */
export function firstScreen({ configFile, mode }: { configFile: string; mode: string }): Plugin {
  let root = '';
  let markup: FirstScreenMarkup | null = null;
  let renderer = '';
  return {
    name: 'first-screen',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    async buildStart() {
      const outDir = path.resolve(root, OUT_DIR);
      await build({
        configFile,
        mode,
        root,
        logLevel: 'warn',
        define: { 'process.env.NODE_ENV': JSON.stringify(mode === 'production' ? 'production' : 'development') },
        ssr: { noExternal: true, target: 'node' },
        build: {
          ssr: ENTRY,
          outDir,
          emptyOutDir: true,
          sourcemap: false,
          minify: false,
          // One file: the server loads it alone from the built folder.
          rolldownOptions: { output: { entryFileNames: 'firstScreen.mjs', codeSplitting: false } },
        },
      });
      // A fresh address each build, so a second build in the same process does not get the first one's module.
      const file = path.join(outDir, 'firstScreen.mjs');
      renderer = fs.readFileSync(file, 'utf8');
      const url = `${pathToFileURL(file).href}?t=${Date.now()}`;
      const { renderFirstScreen } = (await import(url)) as { renderFirstScreen: RenderFirstScreen };
      markup = renderFirstScreen();
    },
    generateBundle() {
      // A copy for the local API server, which draws the first screen with the home's first answers
      // for each page it serves; it never serves this file.
      this.emitFile({ type: 'asset', fileName: RENDERER_FILE, source: renderer });
    },
    transformIndexHtml: {
      order: 'post',
      handler(page) {
        if (!markup) throw new Error('The first screen was not drawn before the page was written.');
        return pageWithFirstScreen(page, markup);
      },
    },
  };
}
