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
          ],
        },
      ],
    },
  },
  {
    // The global container is made once, by the start; everything else reads it.
    files: ['packages/*/src/**/*.{ts,tsx}'],
    ignores: [
      'packages/zt_wallet/src/main/start_up.tsx',
      '**/*.test.{ts,tsx}',
      '**/*_test_kit.{ts,tsx}',
      '**/test_support/**',
      '**/testing/**',
    ],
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
