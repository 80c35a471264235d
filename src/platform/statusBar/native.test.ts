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
    // platform, dark theme, bar colour, plugin calls: dark icons (LIGHT style) on the red in both themes
    ['android', false, 'rgba(255, 5, 5, 1)', ['style LIGHT', 'color #FF0505']],
    ['android', true, 'rgba(255, 5, 5, 1)', ['style LIGHT', 'color #FF0505']],
    ['ios', false, 'rgba(255, 5, 5, 1)', ['style LIGHT']],
    ['ios', true, 'rgba(255, 5, 5, 1)', ['style LIGHT']],
    ['ios', false, 'rgb(0, 74, 139)', ['style DARK']],
    ['ios', true, 'var(--unreadable)', ['style DARK']],
    ['ios', false, 'var(--unreadable)', ['style LIGHT']],
  ] as const)('on %s, dark theme %s, bar %s: %j', async (platform, dark, barColor, calls) => {
    fakes.platform = platform;
    await createNativeStatusBar().follow({ dark, barColor });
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
