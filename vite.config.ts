/// <reference types="vitest/config" />
import { fileURLToPath } from 'node:url';

import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';

// With their extension: Vite's own config loader resolves no other way.
import { firstScreen } from './build/firstScreen.ts';
import { offlineApp } from './build/offlineApp.ts';
import { precompress } from './build/precompress.ts';
import { startPreload } from './build/startPreload.ts';
import { postgresRunner } from './server/testing/throwawayPostgres.ts';

// Web files first, so that each platform layer resolves to its browser implementation.
const extensions = ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.mjs', '.js', '.jsx', '.json'];
const netinfoModule = fileURLToPath(
  new URL('./node_modules/@react-native-community/netinfo/lib/module/index.js', import.meta.url),
);

/**
 * react-native-web hands layout events a `target` getter closing over the ResizeObserver entry.
 * V8 keeps that getter in the event object's hidden class, so the last element laid out stays
 * reachable after its screen has closed, with its whole tree and listeners. A plain value gives
 * the event the same target without the lasting reference.
 */
function layoutEventTargetAsValue(): Plugin {
  const file = /react-native-web\/dist\/modules\/useElementLayout\/index\.js$/;
  return {
    name: 'layout-event-target-as-value',
    enforce: 'pre',
    transform(code, id) {
      if (!file.test(id.split('?')[0])) return null;
      const patched = code.replace('get: () => entry.target', 'value: entry.target');
      if (patched === code) this.warn('useElementLayout changed: the layout-event target patch no longer applies');
      return { code: patched, map: null };
    },
  };
}

/**
 * react-native-web's `Animated` object carries `Animated.FlatList` and `Animated.SectionList`, so
 * anything that animates (the navigator's openings, the home carousel) pulls the whole virtualized
 * list into the first script. The app animates views only; lists import `FlatList` themselves.
 */
function animatedWithoutLists(): Plugin {
  const file = /react-native-web\/dist\/vendor\/react-native\/Animated\/Animated\.js$/;
  const lists = [
    [/^import AnimatedFlatList_default from .*$/m, /^\s*FlatList: AnimatedFlatList_default,$/m],
    [/^import AnimatedSectionList_default from .*$/m, /^\s*SectionList: AnimatedSectionList_default,$/m],
  ] as const;
  return {
    name: 'animated-without-lists',
    enforce: 'pre',
    transform(code, id) {
      if (!file.test(id.split('?')[0])) return null;
      let patched = code;
      for (const [imported, listed] of lists) patched = patched.replace(imported, '').replace(listed, '');
      if (patched.length === code.length || /AnimatedFlatList|AnimatedSectionList/.test(patched))
        this.warn('Animated changed: the animated lists are no longer left out');
      return { code: patched, map: null };
    },
  };
}

/**
 * Writes what kind of build this is next to the app, so the server that serves it can say so: a
 * release build, or one with the test hooks (`window.__host`, `window.__navigation`, `window.__log`).
 */
function buildInfo(testHooks: boolean): Plugin {
  return {
    name: 'build-info',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'build-info.json', source: JSON.stringify({ testHooks }) });
    },
  };
}

/** Whether the tests can start a PostgreSQL of their own; when not, the note says why and its run is left out. */
function postgresRunnable(): boolean {
  const runner = postgresRunner();
  if (typeof runner !== 'string') return true;
  if (process.env.VITEST) console.log(`note: the server's tests run on SQLite only: ${runner}`);
  return false;
}

/** Development and test builds carry the test hooks; a release build is neither. */
const hasTestHooks = (mode: string) => mode !== 'production' || process.env.TEST_HOOKS === '1';

/** The API bases the app is built for: the settings' own, or the two on the app's origin. */
function apiBases(mode: string): string[] {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return [env.VITE_API_BASE_PRD || '/api/', env.VITE_API_BASE_TESTCN || '/testcn/'];
}

export default defineConfig(({ mode, isSsrBuild }) => ({
  plugins: [
    layoutEventTargetAsValue(),
    animatedWithoutLists(),
    react(),
    // The server-side build of the first screen (see build/firstScreen.ts) makes no page of its own.
    ...(isSsrBuild
      ? []
      : [
          buildInfo(hasTestHooks(mode)),
          startPreload(),
          firstScreen({ configFile: fileURLToPath(import.meta.url), mode }),
          precompress(),
          offlineApp({ apiBases: apiBases(mode), sourcemap: hasTestHooks(mode) }),
        ]),
  ],
  define: {
    // react-native-web's animation code reads Node's `global`.
    global: 'globalThis',
    __DEV__: JSON.stringify(mode !== 'production'),
    // Statistics and debug inspection hooks stay out of release bundles.
    __TEST_HOOKS__: JSON.stringify(hasTestHooks(mode)),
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
    // A release build carries no source maps: they would hand out the app's whole source.
    sourcemap: hasTestHooks(mode),
    // Vite's modulepreload polyfill stays out of the first script: the browsers the app runs in know the
    // link, and one that did not would only lose the head start (the entry imports the same files).
    modulePreload: { polyfill: false },
  },
  test: {
    environment: 'jsdom',
    setupFiles: ['test/unit/setup.ts'],
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'test/unit/**/*.test.{ts,tsx}'],
        },
      },
      // The server's suite once more on a throwaway PostgreSQL, where this machine can run one.
      ...(postgresRunnable()
        ? [
            {
              extends: true as const,
              test: {
                name: 'postgres',
                include: ['server/**/*.test.ts'],
                // The embedded file's own faults, and the seed's scratch database, are SQLite's alone.
                exclude: ['server/startFaults.test.ts', 'server/seed/**'],
                globalSetup: ['server/testing/postgresSetup.ts'],
              },
            },
          ]
        : []),
    ],
    server: {
      deps: {
        inline: ['@react-native-async-storage/async-storage', '@react-native-community/netinfo', 'react-native-web'],
      },
    },
    alias: [{ find: /^@react-native-community\/netinfo$/, replacement: netinfoModule }],
    testTimeout: 20000,
    // Starting and closing a real server and its database can take a while on a busy machine.
    hookTimeout: 30000,
    silent: 'passed-only',
  },
}));
