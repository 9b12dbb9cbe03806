import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', '.data/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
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
    // The platform sits under the app: what it needs from above is handed to it at start-up.
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '**/services',
                '**/services/**',
                '**/pages',
                '**/pages/**',
                '**/app',
                '**/app/**',
                '**/state',
                '**/state/**',
                '**/actions',
                '**/actions/**',
              ],
              message:
                'Platform code imports nothing from the layers above it; hand what it needs over through platform/setup.',
            },
          ],
        },
      ],
    },
  },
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
              group: ['**/platform/*/index.web*', '**/platform/*/*.web*', '**/platform/*/browser*'],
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
