import js from '@eslint/js';
import globals from 'globals';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// The floors of the house, top to bottom: each may import its own folder and the floors it lists.
// app → fuel, push, ads → prefs → data → config → platform, ui → lib.
const FLOORS = {
  lib: [],
  ui: ['lib'],
  platform: ['lib'],
  config: ['platform', 'ui', 'lib'],
  data: ['config', 'platform', 'ui', 'lib'],
  prefs: ['data', 'config', 'platform', 'ui', 'lib'],
  fuel: ['prefs', 'data', 'config', 'platform', 'ui', 'lib'],
  push: ['prefs', 'data', 'config', 'platform', 'ui', 'lib'],
  ads: ['prefs', 'data', 'config', 'platform', 'ui', 'lib'],
};

// The feature rooms of fuel/, and what each opens to the others (the rest of a room is its own):
// the price rules, the cell and the price area's style sheet (the date row's too), how a history
// is opened, and the strip and the driver's own price that the price page draws.
const ROOM_DOORS = {
  prices: [
    'brandStyle.ts',
    'gradeStyle.ts',
    'priceText.ts',
    'priceLayout.ts',
    'bandContent.ts',
    'FuelPriceCell.tsx',
    'prices.css',
  ],
  dates: [],
  history: ['HistorySubject.ts', 'HistoryButton.tsx'],
  targeted: ['TargetedStripSlot.tsx', 'targetedPrices.ts', 'DriverPriceLead.tsx', 'driverPrice.ts'],
};
const ROOMS = Object.keys(ROOM_DOORS);

const roomZones = [
  ...ROOMS.flatMap((room) =>
    Object.entries(ROOM_DOORS)
      .filter(([other]) => other !== room)
      .map(([other, doors]) => ({
        target: `./src/fuel/${room}`,
        from: `./src/fuel/${other}`,
        except: doors.map((d) => `./${d}`),
        message: `fuel/${room}/ may use of fuel/${other}/ only ${doors.join(', ') || 'nothing'}`,
      })),
  ),
  {
    target: './src/fuel/*.ts',
    from: ROOMS.map((r) => `./src/fuel/${r}`),
    message: 'the shared price records at the top of fuel/ import no feature room',
  },
];

const zones = [
  ...roomZones,
  ...Object.entries(FLOORS).map(([floor, below]) => ({
    target: `./src/${floor}`,
    from: './src',
    except: [floor, ...below].map((f) => `./${f}`),
    message: `${floor}/ may import only ${[floor, ...below].join(', ')}`,
  })),
  { target: './src', from: './dev', message: 'the app never imports the development tools' },
  { target: './src', from: './src/testing', message: 'test helpers stay out of the app' },
];

const CAPACITOR = ['@capacitor/*', '@capacitor-community/*', '@capacitor-firebase/*'];

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-*',
      'node_modules',
      'android',
      'ios',
      'test-results',
      'playwright-report',
      '.published',
      '.dev-run',
    ],
  },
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
  {
    // The import fence: floors by path, whatever the depth of a file, and no import circles.
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.json'] })],
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones }],
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: CAPACITOR, message: 'Capacitor plugins are imported only in platform/' }] },
      ],
    },
  },
  {
    // Views are given the settings holder by their page; the process's own is for state and start-up.
    files: ['src/**/*.tsx'],
    ignores: ['src/**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: CAPACITOR, message: 'Capacitor plugins are imported only in platform/' },
            {
              group: ['**/prefs/SettingsHolder'],
              importNames: ['sgSettings'],
              message: 'a view reads the settings holder its page gives it',
            },
            {
              group: ['**/prefs/DriverProfileHolder'],
              importNames: ['sgDriverProfile'],
              message: "a view reads the driver's answers its page gives it",
            },
          ],
        },
      ],
    },
  },
  {
    // Tests and their helpers wire floors together; the Capacitor rule still holds for them.
    files: ['src/**/*.test.{ts,tsx}', 'src/testing/**'],
    rules: { 'import-x/no-restricted-paths': 'off' },
  },
  {
    // The platform layer, and the fakes its tests drive the plugins with.
    files: ['src/platform/**', 'src/testing/capacitorPlugins.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // Browser globals belong to the platform layer and to views.
    files: ['src/**/*.ts'],
    ignores: ['src/platform/**', 'src/ui/**', 'src/**/*.test.ts', 'src/testing/**'],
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
