// @ts-check
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  {
    ignores: [
      'www/',
      'data/',
      '.angular/',
      'node_modules/',
      'tools/capacitor-node/node_modules/',
      'android/',
      'ios/',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.strict,
      ...tseslint.configs.stylistic,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    languageOptions: {
      // Type-aware rules: a promise nobody handles is a failure nobody sees.
      parserOptions: {
        project: ['./tsconfig.app.json', './tsconfig.server.json'],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': 'error',
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
      '@angular-eslint/prefer-inject': 'error',
      '@angular-eslint/prefer-on-push-component-change-detection': 'error',
      '@angular-eslint/component-selector': 'off',
      '@angular-eslint/component-class-suffix': 'off',
      '@typescript-eslint/no-non-null-assertion': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-extraneous-class': ['error', { allowWithDecorator: true }],
    },
  },
  // The app and the servers meet only in contracts/, which imports neither. Relative paths are
  // all there is to match: no path aliases are configured.
  {
    files: ['server/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '^(\\.\\./)+src(/|$)', message: 'Move what both sides use to contracts/.' },
          ],
        },
      ],
    },
  },
  {
    // Tests may drive the client against a real stand-in; the app's own code may not. Only the
    // routes load the page registry: naming a page through it would pull every page along.
    files: ['src/**/*.ts'],
    ignores: ['src/**/*.spec.ts', 'src/**/testing/**', 'src/app/app.routes.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '^(\\.\\./)+server(/|$)', message: 'Move what both sides use to contracts/.' },
            { regex: '(^|/)page-registry$', message: 'Import page names from page-names.ts.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/app/app.routes.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '^(\\.\\./)+server(/|$)', message: 'Move what both sides use to contracts/.' },
          ],
        },
      ],
    },
  },
  {
    files: ['contracts/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '^(\\.\\./)+(src|server)(/|$)', message: 'Contracts stand on their own.' },
          ],
        },
      ],
    },
  },
  {
    // Start-up code and the home screen: through the barrel, esbuild would put every Ionic
    // component that any screen uses into chunks the first screen has to load.
    files: [
      'src/app/*.ts',
      'src/utils/**/*.ts',
      'src/platform/**/*.ts',
      'src/pages/tabs/**/*.ts',
      'src/pages/listing/**/*.ts',
      'src/components/background-image/**/*.ts',
    ],
    ignores: ['**/*.spec.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/angular',
              message: 'Import from its own entry point, e.g. @ionic/angular/alert-controller.',
              allowTypeImports: true,
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
  },
);
