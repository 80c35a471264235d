// The UI runtime the app is built and tested with, chosen by `UI_RUNTIME` in both the Vite and the
// Vitest configuration: React itself, or Preact through its React-compatible layer. The app's code
// imports `react` either way; the Preact build only aliases the imports.
export type UiRuntime = 'react' | 'preact';

/**
 * Measured on this app in alternating cold starts (the last section of `npm run bench`,
 * seventeen runs): Preact brought the first band at 4× CPU 1–16 % sooner, short of the fifth
 * that would pay for the switch, ranged from 10 % faster to 14 % slower unthrottled, and the tab
 * switch was the same.
 */
export const DEFAULT_UI_RUNTIME: UiRuntime = 'react';

export function uiRuntime(env: NodeJS.ProcessEnv = process.env): UiRuntime {
  const value = (env.UI_RUNTIME ?? '').trim() || DEFAULT_UI_RUNTIME;
  if (value !== 'react' && value !== 'preact') {
    throw new Error(`UI_RUNTIME must be "react" or "preact", not ${JSON.stringify(value)}`);
  }
  return value;
}

/** React's entry points that the app and its libraries import, and what each becomes under Preact. */
const PREACT_ALIASES: [string, string][] = [
  ['react', 'preact/compat'],
  ['react-dom', 'preact/compat'],
  ['react-dom/client', 'preact/compat/client'],
  ['react/jsx-runtime', 'preact/compat/jsx-runtime'],
  ['react/jsx-dev-runtime', 'preact/compat/jsx-dev-runtime'],
];

export function runtimeAliases(runtime: UiRuntime): { find: RegExp; replacement: string }[] {
  if (runtime === 'react') return [];
  return PREACT_ALIASES.map(([from, to]) => ({
    find: new RegExp(`^${from.replace(/[/-]/g, '\\$&')}$`),
    replacement: to,
  }));
}
