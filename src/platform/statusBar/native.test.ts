import { beforeEach, describe, expect, it, vi } from 'vitest';
import { toHexColor } from './index';

const fakes = vi.hoisted(() => ({
  platform: 'android',
  calls: [] as string[],
}));

vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  Capacitor: { getPlatform: () => fakes.platform },
}));
vi.mock('@capacitor/status-bar', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/status-bar')>()),
  StatusBar: {
    setStyle: async (o: { style: string }) => void fakes.calls.push(`style ${o.style}`),
    setBackgroundColor: async (o: { color: string }) => void fakes.calls.push(`color ${o.color}`),
  },
}));

const { createNativeStatusBar } = await import('./native');

beforeEach(() => {
  fakes.calls = [];
});

describe('native status bar', () => {
  it.each([
    // platform, dark theme, plugin calls
    ['android', false, ['style LIGHT', 'color #FF0505']],
    ['android', true, ['style DARK', 'color #FF0505']],
    ['ios', false, ['style LIGHT']],
    ['ios', true, ['style DARK']],
  ] as const)('on %s with the dark theme %s: %j', async (platform, dark, calls) => {
    fakes.platform = platform;
    await createNativeStatusBar().follow({ dark, barColor: 'rgba(255, 5, 5, 1)' });
    expect(fakes.calls).toEqual(calls);
  });
});

describe('toHexColor', () => {
  it.each([
    ['rgba(255, 5, 5, 1)', '#FF0505'],
    ['rgb(0,74,139)', '#004A8B'],
    ['#ff0505', '#FF0505'],
    ['rgb(256, 0, 0)', null],
    ['red', null],
    ['', null],
  ])('%s is %s', (css, hex) => {
    expect(toHexColor(css)).toBe(hex);
  });
});
