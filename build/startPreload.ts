import type { Plugin } from 'vite';

/** The module the web entry imports once the page's first screen is painted. */
const START_MODULE = /\/src\/app\/webStart\.tsx$/;

/**
 * Lists the app's start code (the web entry's one dynamic import, and what it imports) as
 * `modulepreload` links of the page: the browser fetches and compiles it while the page is parsed
 * and painted, and runs it only when the entry asks for it. The page's first screen needs it: it is
 * part of the first script, as the entry's own static imports are.
 */
export function startPreload(): Plugin {
  return {
    name: 'start-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(page, { bundle }) {
        if (!bundle) return page;
        const chunks = Object.values(bundle).filter((output) => output.type === 'chunk');
        const start = chunks.find((chunk) => chunk.facadeModuleId && START_MODULE.test(chunk.facadeModuleId));
        if (!start) throw new Error('The build has no start module (src/app/webStart.tsx) to preload.');
        const entry = chunks.find((chunk) => chunk.isEntry)?.fileName;
        const files = [start.fileName, ...start.imports.filter((file) => file !== entry)];
        const links = files.map((file) => `<link rel="modulepreload" crossorigin href="/${file}">`).join('\n    ');
        return page.replace('</head>', () => `    ${links}\n  </head>`);
      },
    },
  };
}
