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
  // The app's own folders, reached by relative paths (a package such as @ionic/core/components
  // is not one of them).
  regex: '^\\.{1,2}/(.*/)?(pages|components)(/|$)',
  message: 'Services, helpers, models and the platform never import a page or a component.',
};
// Helpers are the leaves every layer may use: they take the records and their guards, nothing
// else of the app. (Pages and components keep the message above.)
const HELPER_LEAVES = {
  regex: '^\\.\\./(?!(models|pages|components)(/|$))',
  message:
    'Helpers import nothing of the app but models/: code that needs a service, a port or the settings lives beside the services (src/app/services/, src/app/services/calls/).',
};
// The standalone entry hands out every screen's components from one module, and its form
// controls extend a class the shell loads: one import anywhere brings @angular/forms and the
// loading overlay's element into the first download.
const ION_STANDALONE_ENTRY = {
  regex: '^@ionic/angular/standalone$',
  message:
    "Every file takes Ionic from @ionic/angular/common, @ionic/core/components and Ionic's elements themselves (defineCustomElement, CUSTOM_ELEMENTS_SCHEMA); @ionic/angular/standalone would bring every screen's components into the first download.",
};

// The forms package (40 kB) and the icon library (21 kB) stay off the screens a start opens on.
const ANGULAR_FORMS = {
  regex: '^@angular/forms($|/)',
  message:
    'The screens a start opens on and their header load without @angular/forms: a form lives on a later screen (components/form-field/form-field.module.ts).',
};
const ICON_LIBRARY = {
  regex: '^ionicons($|/)|/icon-element$',
  message:
    "The screens a start opens on draw their few glyphs inside Ionic's icon element (`ion-icon.glyph`, global.scss) rather than loading the icon library.",
};

/**
 * For one file only the last block that names a rule counts, so each block lists every
 * restriction its files have.
 */
function layer(files, ignores, patterns) {
  return { files, ignores, rules: { 'no-restricted-imports': ['error', { patterns }] } };
}

/**
 * The shell and the screens a start opens on (a new installation, a later start, a start with a
 * stored sign-in, with the hub's header and the avatar it can show), whose code is the first
 * download.
 */
const FIRST_DOWNLOAD = [
  'src/main.ts',
  'src/app/*.ts',
  'src/app/pages/login/login.*.ts',
  'src/app/pages/onboarding/onboarding3/*.ts',
  'src/app/pages/home/*.ts',
  'src/app/components/velunora-header/*.ts',
  'src/app/components/avatar/*.ts',
];

const LAYERS = [
  layer(['src/**/*.ts'], ['src/app/platform/**'], [CAPACITOR, SIMULATED, ION_STANDALONE_ENTRY]),
  layer(
    FIRST_DOWNLOAD,
    ['**/*.spec.ts'],
    [CAPACITOR, SIMULATED, ION_STANDALONE_ENTRY, ANGULAR_FORMS, ICON_LIBRARY],
  ),
  layer(
    ['src/app/services/**/*.ts', 'src/app/helpers/**/*.ts', 'src/app/models/**/*.ts'],
    [],
    [CAPACITOR, SIMULATED, UPPER_LAYERS, ION_STANDALONE_ENTRY],
  ),
  layer(
    ['src/app/helpers/**/*.ts'],
    ['**/*.spec.ts'],
    [CAPACITOR, SIMULATED, UPPER_LAYERS, HELPER_LEAVES, ION_STANDALONE_ENTRY],
  ),
  layer(
    ['src/app/platform/**/*.ts'],
    ['src/app/platform/providers.sandbox.ts', 'src/app/platform/simulated/**'],
    [SIMULATED, UPPER_LAYERS, ION_STANDALONE_ENTRY],
  ),
  layer(
    ['src/app/platform/simulated/**/*.ts', 'src/app/platform/providers.sandbox.ts'],
    [],
    [UPPER_LAYERS, ION_STANDALONE_ENTRY],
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
