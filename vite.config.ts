/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

// Web files first, so that each platform layer resolves to its browser implementation.
const extensions = ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.mjs', '.js', '.jsx', '.json'];
const netinfoModule = fileURLToPath(
  new URL('./node_modules/@react-native-community/netinfo/lib/module/index.js', import.meta.url),
);

export default defineConfig(({ mode }) => ({
  plugins: [react()],
  define: {
    // react-native-web's animation code reads Node's `global`.
    global: 'globalThis',
    __DEV__: JSON.stringify(mode !== 'production'),
    // Statistics and debug inspection hooks stay out of release bundles.
    __TEST_HOOKS__: JSON.stringify(mode !== 'production' || process.env.TEST_HOOKS === '1'),
  },
  resolve: {
    alias: [{ find: /^react-native$/, replacement: 'react-native-web' }],
    extensions,
  },
  optimizeDeps: {
    rolldownOptions: { resolve: { extensions } },
  },
  build: {
    outDir: 'dist',
    sourcemap: true,
  },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'test/unit/**/*.test.{ts,tsx}'],
    setupFiles: ['test/unit/setup.ts'],
    server: {
      deps: {
        inline: ['@react-native-async-storage/async-storage', '@react-native-community/netinfo', 'react-native-web'],
      },
    },
    alias: [{ find: /^@react-native-community\/netinfo$/, replacement: netinfoModule }],
    testTimeout: 20000,
    silent: 'passed-only',
  },
}));
