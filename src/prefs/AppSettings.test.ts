import { describe, expect, it } from 'vitest';
import { AppSettings } from './AppSettings';

const DEFAULTS = {
  auto_refresh: true,
  vibrate: false,
  text_size_offset: 0,
  notify_petronas: true,
  notify_shell: true,
  notify_petron: true,
  notify_caltex: true,
  notify_bhpetrol: true,
  notify_news_source: true,
  notify_government: true,
  screen_width: null,
  screen_height: null,
};

describe('AppSettings', () => {
  it.each([
    [{}, 100000001111111],
    [{ notify_caltex: false }, 100000001101111],
    [
      {
        notify_petronas: 'false',
        notify_shell: false,
        notify_petron: false,
        notify_caltex: false,
        notify_news_source: false,
        notify_government: false,
      },
      100000000001000,
    ],
    [Object.fromEntries(Object.keys(DEFAULTS).map((k) => [k, false])), 100000000000000],
  ])('notificationCategory of %o is %d', (map, category) => {
    const c = AppSettings.fromMap(map).notificationCategory();
    expect(c).toBe(category);
    expect(String(c)).toHaveLength(15);
  });

  it('always writes the screen entries as null, in the stored order', () => {
    const s = AppSettings.fromMap({ screen_width: 320, screen_height: 640 });
    expect(Object.keys(s.toMap())).toEqual(Object.keys(DEFAULTS));
    expect(s.toMap()).toMatchObject({ screen_width: null, screen_height: null });
  });

  it.each([
    [
      'texts of any case',
      { vibrate: 'TRUE', notify_shell: 'False', text_size_offset: ' 2.5 ' },
      { vibrate: true, notify_shell: false, text_size_offset: 2.5 },
    ],
    ['numbers are not booleans', { notify_caltex: 0, vibrate: 1 }, {}],
    [
      'JSON booleans',
      { notify_government: false, auto_refresh: false, vibrate: true },
      { notify_government: false, auto_refresh: false, vibrate: true },
    ],
    ['letters as offset', { text_size_offset: 'abc' }, {}],
    ['an integer offset', { text_size_offset: 3 }, { text_size_offset: 3 }],
    ['a non-finite offset', { text_size_offset: 'Infinity' }, {}],
    ['no map', null, {}],
    ['an array', [1, 2], {}],
  ])('fromMap reads %s', (_name, map, changes) => {
    expect(AppSettings.fromMap(map as Record<string, unknown> | null).toMap()).toEqual({
      ...DEFAULTS,
      ...changes,
    });
  });

  it('is a frozen value', () => {
    const s = AppSettings.fromMap({});
    expect(Object.isFrozen(s)).toBe(true);
    expect(() => Object.assign(s, { vibrate: true })).toThrow(TypeError);
    expect(s.vibrate).toBe(false);
  });
});
