import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Rule options do not merge between config objects: a later object that sets a rule replaces
// its options for the files it names, so each object below lists every restriction it keeps.

/** Capacitor and its plugins: only the adapters in src/device/ talk to them. */
const nativePackages = {
  group: ['@capacitor/*', '@capacitor-community/*', '@capacitor-mlkit/*', '@aparajita/*'],
  message:
    'Only src/device/ imports Capacitor and its plugins; use the adapter the platform offers.',
};
const nativeImportExpression = {
  selector:
    'ImportExpression[source.value=/^@(capacitor|capacitor-community|capacitor-mlkit|aparajita)\\//]',
  message: nativePackages.message,
};

/** Screens and widgets take the device from the registry, as they take a manager. */
const platformAdapters = {
  regex: '(^|/)device/(platform|native/|web/)',
  allowTypeImports: true,
  message:
    'Screens and widgets reach the device through sl.get(DeviceServices), not through the platform or its adapters.',
};

/** The device's adapters stand below the pages: nothing of navigation or screen models. */
const kitViewLayers = {
  regex: '(^|/)kit/(navigation|screens)(/|$)',
  message: 'src/device/ imports nothing of src/kit/navigation/ or src/kit/screens/.',
};
const kitViewLayersExpression = {
  selector: 'ImportExpression[source.value=/(^|\\/)kit\\/(navigation|screens)(\\/|$)/]',
  message: kitViewLayers.message,
};

/** Records are plain data: React, its toolkit and the layers built on them stay out. */
const reactPackages = {
  group: ['react', 'react/*', 'react-dom', 'react-dom/*', '@mui/*', '@emotion/*'],
  message: 'src/kit/records/ imports nothing of React or its toolkit.',
};
const reactLayers = {
  regex: '(^|/)(navigation|screens)(/|$)',
  message: reactPackages.message,
};

/** Shared view components know nothing of the screens. */
const appModules = {
  regex: '(^|/)app(/|$)',
  message: 'src/widgets/ imports nothing from src/app/.',
};

/** A view draws its model's view state and calls the model; the model runs the commands. */
const commandsInViews = {
  selector: 'MemberExpression[property.name=/^(subscribe|execute)$/]',
  message:
    "A view neither subscribes nor executes commands: the screen's model does, and the view calls its methods.",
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
      // A callback whose caller ignores its result (a React handler, a listener) returns
      // nothing: an async one would drop its failure.
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    ignores: ['src/device/**', '*.config.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', { patterns: [nativePackages] }],
      'no-restricted-syntax': ['error', nativeImportExpression],
    },
  },
  {
    files: ['src/device/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', { patterns: [kitViewLayers] }],
      'no-restricted-syntax': ['error', kitViewLayersExpression],
    },
  },
  {
    files: ['src/kit/records/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [nativePackages, reactPackages, reactLayers] },
      ],
    },
  },
  {
    files: ['src/app/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [nativePackages, platformAdapters] },
      ],
    },
  },
  {
    files: ['src/widgets/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [nativePackages, platformAdapters, appModules] },
      ],
    },
  },
  {
    files: ['src/app/**/*.tsx'],
    ignores: ['**/*.test.tsx'],
    rules: { 'no-restricted-syntax': ['error', nativeImportExpression, commandsInViews] },
  },
);
