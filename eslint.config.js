import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';

export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', '.tsbuild/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.tsx', '**/*.ts'],
    // The API client has no React; tests and test kits name their fixtures "use…" without being hooks.
    ignores: ['packages/zt_apis/**', '**/*.test.ts', '**/*_test_kit.ts'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // One import statement a module (a type-only one beside it is fine).
      'no-duplicate-imports': ['error', { allowSeparateTypeImports: true }],
      // One container global: a thunk takes the container from the store's extra argument, other code a
      // parameter or GlobalProviderContainer.instance.
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/global_container', '**/global_container.ts'],
              message: 'Use the thunk extra argument, a parameter or GlobalProviderContainer.instance.',
            },
            {
              // A package is reached by its name and an entry its package.json exports, never by a path into its src.
              regex: '^(\\.\\./)+(packages/)?[a-z_]+/src/',
              message: 'Import the package by its name and an entry it exports (add the name to its index or testing entry).',
            },
          ],
        },
      ],
    },
  },
  {
    // Browser tests act on the page as a person's finger does: a script's click, fill or scroll reaches
    // what no finger can (a field clipped out of view, a button under a sheet).
    files: ['e2e/**/*.ts'],
    ignores: ['e2e/support/finger.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.type='MemberExpression'][callee.property.name=/^(fill|click|dblclick|check|uncheck|setChecked|focus|tap|press|pressSequentially|dispatchEvent|scrollIntoViewIfNeeded|scrollIntoView|hover|clear|selectOption|scrollTo|scrollBy)$/]:not([callee.object.property.name=/^(keyboard|mouse|touchscreen)$/]):not([callee.object.name=/^(keyboard|mouse|touchscreen)$/])",
          message: 'Act on the page as a finger does: tap, type or scrollTo from e2e/support/finger.ts.',
        },
        {
          selector: "AssignmentExpression[left.type='MemberExpression'][left.property.name=/^(scrollTop|scrollLeft)$/]",
          message: 'Scroll as a finger does: scrollTo from e2e/support/finger.ts.',
        },
      ],
    },
  },
  {
    // The global container is made once, by the start; everything else reads it.
    files: ['packages/*/src/**/*.{ts,tsx}'],
    ignores: ['packages/zt_wallet/src/main/start_up.tsx', '**/*.test.{ts,tsx}', '**/*_test_kit.{ts,tsx}', '**/testing/**', '**/testing/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.object.name='GlobalProviderContainer'][callee.property.name='initialize']",
          message:
            'Only the start (main/start_up.tsx) makes the global container; read it through a parameter or GlobalProviderContainer.instance.',
        },
      ],
    },
  },
);
