// Builds the bench's own pages (the app with a read-only probe, and the state-and-gateway costs
// page) with the app's own Vite settings, served by the bench under /bench-pages/.
import { fileURLToPath } from 'node:url';

import { defineConfig } from 'vite';

import { appViteSettings } from '../appViteSettings';

const here = (file: string) => fileURLToPath(new URL(file, import.meta.url));

export default defineConfig({
  ...appViteSettings(),
  root: here('.'),
  base: '/bench-pages/',
  build: {
    // Kept under node_modules/.cache, where neither git nor the linter looks.
    outDir: here('../../node_modules/.cache/tollivan-bench/pages'),
    emptyOutDir: true,
    sourcemap: false,
    chunkSizeWarningLimit: 4096,
    rolldownOptions: { input: { app: here('app.html'), state: here('state.html') } },
  },
  logLevel: 'warn',
});
