// @ts-check
const eslint = require('@eslint/js');
const { defineConfig } = require('eslint/config');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

// Layers. A restriction names the imports a layer may not make; `regex` is matched against the
// import's text as written (a package name or a relative path).
const CAPACITOR = {
  regex: '^(@capacitor(-[a-z]+)?|@capgo|@aparajita)/|^onesignal-cordova-plugin($|/)',
  message: 'Phone facilities are reached through the ports of src/app/platform/.',
};
const SIMULATED = {
  regex: '(^|/)simulated(/|$)',
  message: 'The simulated phone is wired in only by platform/providers.sandbox.ts.',
};
const UPPER_LAYERS = {
  regex: '(^|/)(pages|components)(/|$)',
  message: 'Services, helpers, models and the platform never import a page or a component.',
};

/**
 * For one file only the last block that names a rule counts, so each block lists every
 * restriction its files have.
 */
function layer(files, ignores, patterns) {
  return { files, ignores, rules: { 'no-restricted-imports': ['error', { patterns }] } };
}

const LAYERS = [
  layer(['src/**/*.ts'], ['src/app/platform/**'], [CAPACITOR, SIMULATED]),
  layer(
    ['src/app/services/**/*.ts', 'src/app/helpers/**/*.ts', 'src/app/models/**/*.ts'],
    [],
    [CAPACITOR, SIMULATED, UPPER_LAYERS],
  ),
  layer(
    ['src/app/platform/**/*.ts'],
    ['src/app/platform/providers.sandbox.ts', 'src/app/platform/simulated/**'],
    [SIMULATED, UPPER_LAYERS],
  ),
  layer(
    ['src/app/platform/simulated/**/*.ts', 'src/app/platform/providers.sandbox.ts'],
    [],
    [UPPER_LAYERS],
  ),
];

module.exports = defineConfig([
  { ignores: ['www/**', 'www-sandbox/**', 'build/**', 'node_modules/**', '.angular/**'] },
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      tseslint.configs.recommended,
      tseslint.configs.stylistic,
      angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      // The app is built from NgModules, one lazily loaded module per screen.
      '@angular-eslint/prefer-standalone': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', ignoreRestSiblings: true },
      ],
      '@angular-eslint/directive-selector': [
        'error',
        {
          type: 'attribute',
          prefix: 'app',
          style: 'camelCase',
        },
      ],
      '@angular-eslint/component-selector': [
        'error',
        {
          type: 'element',
          prefix: 'app',
          style: 'kebab-case',
        },
      ],
    },
  },
  ...LAYERS,
  {
    files: ['**/*.html'],
    extends: [angular.configs.templateRecommended, angular.configs.templateAccessibility],
    rules: {},
  },
]);
