import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/**
 * The app's layers, top to bottom: each folder of src/ may import only the layers below it. The
 * app wires the store, the gateway, the screens and the platform together; the protocol (the JSON
 * API and the records it carries) imports nothing.
 */
const LAYERS = ['app', 'pages', 'actions', 'state', 'services', 'platform', 'protocol'];

/** Why each layer may not reach up, said where the import is refused. */
const REACHING_UP = {
  pages: 'Screens import nothing from src/app, the composition root above them, but the types of the screen map.',
  actions: 'Actions import nothing from the screens or the app above them.',
  state: 'The state imports nothing from the actions, the screens or the app: they are built on it.',
  services:
    'Services import nothing from the state or the layers above: the gateway is handed its port to the state (GatewayPort), built in src/app.',
  platform: 'Platform code imports nothing from the layers above it; hand what it needs over through platform/setup.',
  protocol: 'The protocol imports nothing of the app: the server speaks it too.',
};

const folderOf = (layer) => [`**/${layer}`, `**/${layer}/**`];

/** The patterns that keep one layer's imports pointing down. */
function importsBelow(layer) {
  const above = LAYERS.slice(0, LAYERS.indexOf(layer));
  const patterns = [];
  if (layer === 'pages') {
    patterns.push({
      group: ['**/app/screenMap'],
      allowTypeImports: true,
      message: 'Screens import only types from the screen map (import type).',
    });
    patterns.push({
      group: ['**/services/UserStore'],
      message:
        'Screens read who is signed in from the state (useMainState(selectSignedIn), selectUser), never UserStore itself.',
    });
  }
  const group = above.flatMap(folderOf);
  if (group.length > 0) patterns.push({ group, message: REACHING_UP[layer] });
  return patterns;
}

const LAYER_FILES = (layer) => [`src/${layer}/**/*.{ts,tsx}`];
const TESTS = 'src/**/*.test.{ts,tsx}';

const layerRules = LAYERS.filter((layer) => layer !== 'app').map((layer) => ({
  files: LAYER_FILES(layer),
  ignores: [TESTS],
  rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: importsBelow(layer) }] },
}));

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-android/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      '.data/**',
      'coverage/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    // One order for imports everywhere, so a file's dependencies read the same way in every file.
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: { 'simple-import-sort/imports': 'error', 'simple-import-sort/exports': 'error' },
  },
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
      // Type-only imports vanish from the bundle, so a module pulled in only for its types costs nothing
      // (`typeof import()` stays allowed: it names the type of code that is loaded later).
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { fixStyle: 'inline-type-imports', disallowTypeAnnotations: false },
      ],
      'no-restricted-properties': [
        'error',
        {
          object: 'StyleSheet',
          property: 'absoluteFillObject',
          message:
            'react-native-web has no absoluteFillObject (spreading it adds nothing): use StyleSheet.absoluteFill in a style list.',
        },
      ],
    },
  },
  {
    // The Android bundle's Metro settings and transformer are CommonJS files, run by Node.
    files: ['**/*.cjs'],
    languageOptions: { sourceType: 'commonjs', globals: globals.node },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  ...layerRules,
  {
    // Screens and services reach the platform only through its layers.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/app/index.web.tsx', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-globals': ['error', 'document', 'localStorage', 'indexedDB', 'navigator'],
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '**/platform/*/index.web*',
                '**/platform/*/*.web*',
                '**/platform/*/browser*',
                '**/platform/*/index.native*',
                '**/platform/*/*.native*',
                '**/platform/*/native*',
              ],
              message: 'Import the platform folder, not its implementation file.',
            },
            {
              group: ['**/platform/*/testing'],
              message: 'Test hooks are for tests only: release builds must not include them.',
            },
          ],
        },
      ],
    },
  },
);
