import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/** Capacitor and its plugins: only the adapters in src/platform/ talk to them. */
const nativePackages = {
  group: ['@capacitor/*', '@capacitor-mlkit/*', '@aparajita/*'],
  message:
    'Only src/platform/ imports Capacitor and its plugins; use the adapter the platform offers.',
};
const nativeImportExpression = {
  selector: 'ImportExpression[source.value=/^@(capacitor|capacitor-mlkit|aparajita)\\//]',
  message: nativePackages.message,
};

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-standin',
      'dist-budget',
      'dist-bench',
      'node_modules',
      'server/data',
      'coverage',
      'android',
      'ios',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: { globals: globals.browser },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    files: ['server/**/*.ts', 'e2e/**/*.ts', 'scripts/**/*.{js,mjs,ts}', '*.config.{js,ts}'],
    languageOptions: { globals: globals.node },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/consistent-type-imports': 'error',
      // Record types are declared as interfaces that extend their field table's type.
      '@typescript-eslint/no-empty-object-type': [
        'error',
        { allowInterfaces: 'with-single-extends' },
      ],
    },
  },
  {
    // Type-aware: a promise nobody awaits loses its failure. Each file is checked in the project
    // tsconfig.json refers it to.
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      // A handler that React or a stream calls and forgets must not be async: it returns void
      // and hands its promise to the model, which reports its failures.
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    ignores: ['src/platform/**', '*.config.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [nativePackages] }],
      'no-restricted-syntax': ['error', nativeImportExpression],
    },
  },
);
