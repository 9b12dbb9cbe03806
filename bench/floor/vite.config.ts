// Builds the floor page with the app's own Vite settings, served by the bench under /floor/.
import { fileURLToPath } from 'node:url';

import { defineConfig } from 'vite';

import { appViteSettings } from '../appViteSettings';

const here = (file: string) => fileURLToPath(new URL(file, import.meta.url));

export default defineConfig({
  ...appViteSettings(),
  root: here('.'),
  base: '/floor/',
  // Kept under node_modules/.cache, where neither git nor the linter looks.
  build: { outDir: here('../../node_modules/.cache/tollivan-bench/floor'), emptyOutDir: true, sourcemap: false },
  logLevel: 'warn',
});
