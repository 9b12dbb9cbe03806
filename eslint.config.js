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
            { group: ['**/platform/*/index.web*', '**/platform/*/*.web*', '**/platform/*/browser*'], message: 'Import the platform folder, not its implementation file.' },
            { group: ['**/platform/*/testing'], message: 'Test hooks are for tests only: release builds must not include them.' },
          ],
        },
      ],
    },
  },
);
