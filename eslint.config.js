import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import lit from 'eslint-plugin-lit';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'android/', 'ios/', 'coverage/', 'data/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // The two programs' own code and the contract they share are linted with type information.
    files: ['src/**/*.ts', 'service/src/**/*.ts', 'contract/**/*.ts'],
    extends: [...tseslint.configs.recommendedTypeChecked],
    languageOptions: { parserOptions: {
        project: ['./contract/tsconfig.json', './tsconfig.app.json', './tsconfig.app-tests.json', './service/tsconfig.json'],
        tsconfigRootDir: import.meta.dirname,
      }, },
    rules: {
      // Service objects, adapters and their test doubles are `async` by contract, so that a throw
      // reaches the caller as a rejection, even where the body has nothing to wait for.
      '@typescript-eslint/require-await': 'off',
    },
  },
  {
    files: ['src/**/*.ts'],
    extends: [lit.configs['flat/recommended']],
    rules: {
      // Lit calls a template's event listeners with the element as `this`, so `@click=${this.onX}`
      // is bound; the rule cannot tell a template binding from a detached method.
      '@typescript-eslint/unbound-method': 'off',
      // The app reads the service's records through their types alone: a value import would put
      // the schemas and their library in the bundle.
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/contract/*', 'typebox', 'typebox/*'],
              allowTypeImports: true,
              message: 'The app takes only types from the contract (`import type`).',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.test.ts'],
    rules: {
      // Vitest's asymmetric matchers (`expect.any(String)`, `expect.anything()`) are typed `any`.
      '@typescript-eslint/no-unsafe-assignment': 'off',
    },
  },
);
