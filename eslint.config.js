// Lint holds the layering of src/: a folder imports values only from the folders
// listed before it. Type-only imports may point anywhere.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { layers, layeredImports, noClientImports } from './scripts/lint/layered-imports.js';

/**
 * The regex covers the whole import path with an optional subpath: react-dom/client and
 * node:fs/promises are caught, react-router is not. Type-only imports pass, since they leave
 * nothing to load at run time.
 */
const pureFolderBans = {
  regex: '^(react|react-dom|@ionic/.*|ionicons.*|@capacitor/.*|dexie|node:.*|fs|path|http|https|crypto|os|child_process)(/.*)?$',
  message: 'core, session and domain stay free of UI, platform and Node: they run unchanged everywhere.',
  allowTypeImports: true,
};

/** The package bans of one layer; the folder order itself is held by layered-imports. */
function layerRule(layer) {
  // core, session and domain collect both patterns, a layer named in neither list gets only the
  // second, and ui, features and platform get none.
  const patterns = [];
  if (['core', 'session', 'domain'].includes(layer)) patterns.push(pureFolderBans);
  if (!['ui', 'features', 'platform'].includes(layer)) {
    patterns.push({
      regex: '^(react|react-dom|@ionic/.*|ionicons)(/.*)?$',
      message: 'Only ui/, features/, main.tsx and platform/web views touch React or Ionic.',
      allowTypeImports: true,
    });
  }
  // Both bans travel in one patterns array because ESLint replaces a rule's options, instead of
  // merging them, when a later entry sets the same rule for the same file. With no patterns the
  // rules object stays empty and the entry bans nothing.
  return {
    files: [`src/${layer}/**/*.{ts,tsx}`],
    rules: patterns.length > 0 ? { '@typescript-eslint/no-restricted-imports': ['error', { patterns }] } : {},
  };
}

// Screens and services reach the outside world through platform ports only.
const platformGlobals = ['fetch', 'localStorage', 'sessionStorage', 'indexedDB', 'window', 'XMLHttpRequest'].map((name) => ({
  name,
  message: 'Ask a port in platform/ instead.',
}));

/**
 * Entries apply in order and a later one wins for the files it matches. The .js/.mjs entry must
 * therefore follow the typed rules it turns off, and the test and e2e relaxations come last. The
 * two kavana plugin objects differ, and ESLint refuses to redefine a plugin for one file, so the
 * src/ and sim/ globs have to stay disjoint.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'android/**', 'test-results/**', 'playwright-report/**', '.sim-data/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: { allowDefaultProject: ['*.js', '*.mjs'] }, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/require-await': 'off',
      eqeqeq: ['error', 'always', { null: 'ignore' }],
    },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    files: ['src/**/*.tsx', 'src/**/*.ts'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { kavana: { rules: { 'layered-imports': layeredImports } } },
    rules: { 'kavana/layered-imports': ['error', { srcDir: 'src', simEntry: ['src/main.tsx'] }] },
  },
  ...layers.map(layerRule),
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/main.tsx', 'src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-globals': ['error', ...platformGlobals] },
  },
  {
    files: ['sim/**/*.{ts,tsx}'],
    plugins: { kavana: { rules: { 'no-client-imports': noClientImports } } },
    rules: { 'kavana/no-client-imports': ['error', { srcDir: 'src' }] },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'e2e/**/*.ts'],
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/unbound-method': 'off',
    },
  },
);
