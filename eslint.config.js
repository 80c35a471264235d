import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// Imports run one way: app → fuel, prefs, push, ads → data → config → platform, ui.
const layer = (folder, forbidden) => ({
  files: [`src/${folder}/**/*.{ts,tsx}`],
  ignores: ['src/**/*.test.{ts,tsx}'],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          ...forbidden.map((f) => ({ group: [`../${f}`, `../${f}/*`, `../../${f}`, `../../${f}/*`], message: `${folder}/ must not import ${f}/` })),
          { group: ['@capacitor/*', '@capacitor-community/*'], message: 'Capacitor plugins are imported only in platform/*/native.ts' },
        ],
      },
    ],
  },
});

const DOMAIN = ['app', 'fuel', 'prefs', 'push', 'ads', 'data', 'config'];

export default tseslint.config(
  { ignores: ['dist', 'dist-*', 'node_modules', 'android', 'ios', 'test-results', 'playwright-report', '.published', '.dev-run'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  layer('platform', DOMAIN),
  layer('ui', DOMAIN),
  layer('config', ['app', 'fuel', 'prefs', 'push', 'ads', 'data']),
  layer('data', ['app', 'fuel', 'prefs', 'push', 'ads']),
  layer('fuel', ['app']),
  layer('prefs', ['app']),
  layer('push', ['app']),
  layer('ads', ['app']),
  {
    files: ['src/platform/*/native.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: DOMAIN.map((f) => ({ group: [`../../${f}/*`], message: 'platform imports no domain code' })) }] },
  },
  {
    // Browser globals belong to the platform layer and to views.
    files: ['src/**/*.ts'],
    ignores: ['src/platform/**', 'src/**/*.test.ts', 'src/testing/**', 'src/main.tsx'],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'localStorage', message: 'use the platform store' },
        { name: 'navigator', message: 'use a platform port' },
        { name: 'window', message: 'use a platform port or a view' },
      ],
    },
  },
);
