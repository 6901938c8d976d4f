// Lint holds the layering of src/: a folder imports values only from the folders
// listed before it. Type-only imports may point anywhere.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const layers = ['core', 'session', 'domain', 'platform', 'store', 'api', 'payment', 'shell', 'ui', 'features'];

/** Folders that `layer` may not import values from. */
function laterLayers(layer) {
  return layers.slice(layers.indexOf(layer) + 1);
}

const pureFolderBans = {
  regex: '^(react|react-dom|@ionic/.*|ionicons.*|@capacitor/.*|dexie|node:.*|fs|path|http|https|crypto|os|child_process)(/.*)?$',
  message: 'core, session and domain stay free of UI, platform and Node: they run unchanged everywhere.',
  allowTypeImports: true,
};
const noSim = {
  regex: '(^|/)sim(/|$)',
  message: 'The client never imports the simulators.',
};

function layerRule(layer) {
  const later = laterLayers(layer);
  const patterns = [];
  if (later.length > 0) {
    patterns.push({
      // The session's one value from domain: the terminal model, whose `yok` is its initial value.
      regex: `(^|/)(${later.join('|')})(/(?!payment-device-version$)|$)`,
      message: `${layer}/ imports values only from the folders before it (${layers.slice(0, layers.indexOf(layer)).join(', ') || 'none'}).`,
      allowTypeImports: true,
    });
  }
  if (['core', 'session', 'domain'].includes(layer)) patterns.push(pureFolderBans);
  if (!['ui', 'features', 'platform'].includes(layer)) {
    patterns.push({
      regex: '^(react|react-dom|@ionic/.*|ionicons)(/.*)?$',
      message: 'Only ui/, features/, main.tsx and platform/web views touch React or Ionic.',
      allowTypeImports: true,
    });
  }
  patterns.push(noSim);
  return {
    files: [`src/${layer}/**/*.{ts,tsx}`],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns }] },
  };
}

// Screens and services reach the outside world through platform ports only.
const platformGlobals = ['fetch', 'localStorage', 'sessionStorage', 'indexedDB', 'window', 'XMLHttpRequest'].map((name) => ({
  name,
  message: 'Ask a port in platform/ instead.',
}));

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
  ...layers.map(layerRule),
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/main.tsx', 'src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-globals': ['error', ...platformGlobals] },
  },
  {
    files: ['sim/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [{ regex: '(^|/)src(/|$)', message: 'The simulators never import the client.' }] },
      ],
    },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'e2e/**/*.ts'],
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/unbound-method': 'off',
    },
  },
);
