import { describe, expect, it, vi } from 'vitest';
import { C4D_PAGE_TYPE } from '../config/pageTypes';
import { Observable } from '../lib/Observable';
import { darkTheme, lightTheme, updateThemeMode, type ThemePreferences } from './theme';

const cfg = { pageType: C4D_PAGE_TYPE.MY_PETROL };

describe('themes', () => {
  const light = lightTheme(cfg);
  const dark = darkTheme();

  it.each([
    [
      'page background',
      (t: typeof light) => t.palette.background.default,
      'rgba(236, 239, 241, 1)',
      'rgba(38, 50, 56, 1)',
    ],
    ['dialog background', (t: typeof light) => t.palette.background.paper, '#ffffff', '#000000'],
    ['primary', (t: typeof light) => t.palette.primary.main, 'rgba(255, 5, 5, 1)', 'rgba(255, 5, 5, 1)'],
    ['accent', (t: typeof light) => t.palette.secondary.main, 'rgba(255, 5, 5, 1)', 'rgba(0, 172, 193, 1)'],
    ['divider', (t: typeof light) => t.palette.divider, 'rgba(255, 5, 5, 1)', 'rgba(255, 5, 5, 1)'],
    ['brightness', (t: typeof light) => t.palette.mode, 'light', 'light'],
    ['plain text', (t: typeof light) => t.typography.body2.color, '#000000', '#ffffff'],
    ['Headline 2', (t: typeof light) => t.typography.h2.color, '#000000', 'rgba(238, 238, 238, 1)'],
    [
      'Headline 3',
      (t: typeof light) => t.typography.h3.color,
      'rgba(97, 97, 97, 1)',
      'rgba(189, 189, 189, 1)',
    ],
  ])('%s', (_, read, inLight, inDark) => {
    expect(read(light)).toBe(inLight);
    expect(read(dark)).toBe(inDark);
  });

  it.each([
    ['h1', 30, 500],
    ['h2', 22, 500],
    ['h3', 12, 400],
    ['h4', 18, 400],
    ['h5', 16, 400],
    ['body1', 22, 500],
    ['body2', 15, 200],
  ] as const)('%s is %d/%d in both themes', (variant, size, weight) => {
    for (const t of [light, dark]) {
      expect(t.typography[variant]).toMatchObject({ fontSize: size, fontWeight: weight });
    }
  });

  it('dark theme text is white on the pages', () => {
    expect(dark.palette.text.primary).toBe('#ffffff');
  });
});

describe('updateThemeMode', () => {
  it('takes the flag into the record, then writes "theme_mode" and afterwards the whole record', async () => {
    const order: string[] = [];
    const prefs: ThemePreferences = {
      isDarkTheme: false,
      savePreference: vi.fn(async (value: unknown, key: string) => {
        order.push(`${key}=${String(value)}`);
        return true;
      }),
      saveAllPreferences: vi.fn(async () => {
        order.push(`all:${String(prefs.isDarkTheme)}`);
        return true;
      }),
    };
    const done = updateThemeMode({ isDarkTheme: new Observable(true) }, prefs);
    expect(prefs.isDarkTheme).toBe(true);
    await done;
    expect(order).toEqual(['theme_mode=true', 'all:true']);
  });

  it('still saves the record when the "theme_mode" write fails', async () => {
    const prefs: ThemePreferences = {
      isDarkTheme: true,
      savePreference: () => Promise.reject(new Error('disk full')),
      saveAllPreferences: vi.fn(async () => true),
    };
    await updateThemeMode({ isDarkTheme: new Observable(false) }, prefs);
    expect(prefs.saveAllPreferences).toHaveBeenCalledOnce();
  });
});
