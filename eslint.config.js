// @ts-check
const eslint = require('@eslint/js');
/**
 * Its config helper understands `extends`, which lets an entry pull in whole rule sets while its
 * own `files` pattern still bounds them. Without the helper the TypeScript and template rules
 * would have to be spread out by hand.
 */
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

// Entries that match a file are merged in order. A file under src gets the general TypeScript
// rules plus the import restriction, and a script under public gets the Node globals plus the
// browser ones. The first entry holds nothing but `ignores`, which makes it apply to the whole
// run; with another key beside it, it would limit that one entry only.
module.exports = tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'out-tsc/**',
      '.angular/**',
      'outbox/**',
      'test-results/**',
      'playwright-report/**',
      'android/**',
      'ios/**',
      'src/assets/**',
      'server/media/**',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: ['app', 'my'], style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@angular-eslint/prefer-inject': 'error',
    },
  },
  {
    // Ionic's root entry names every component: code that imports it pulls the wrappers of all
    // components any screen uses (date picker, inputs, selects ...) into the start code.
    files: ['src/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/angular',
              allowTypeImports: true,
              message:
                "Import each Ionic piece from its own entry, e.g. '@ionic/angular/ion-button'.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
  {
    files: ['**/*.js', '**/*.mjs', '**/*.cjs'],
    extends: [eslint.configs.recommended],
    languageOptions: {
      globals: {
        process: 'readonly',
        console: 'readonly',
        require: 'readonly',
        module: 'writable',
        __dirname: 'readonly',
        URL: 'readonly',
        setTimeout: 'readonly',
      },
    },
  },
  {
    // Plain scripts the web page loads itself, outside the app's bundles.
    files: ['public/**/*.js'],
    languageOptions: {
      globals: {
        document: 'readonly',
        performance: 'readonly',
        fetch: 'readonly',
        location: 'readonly',
      },
    },
  },
);
