import { describe, expect, it } from 'vitest';
import { Double, doubleText, encodeJson } from './jsonText';

describe('encodeJson', () => {
  it.each([
    [0, '0.0'],
    [-0, '0.0'],
    [3, '3.0'],
    [2.5, '2.5'],
    [-10, '-10.0'],
    [1e21, '1e+21'],
    [Number.NaN, 'null'],
  ])('writes %s as a double: %s', (n, text) => {
    expect(doubleText(n)).toBe(text);
    expect(encodeJson(new Double(n))).toBe(text);
  });

  it('writes only the chosen keys as doubles, compactly and in insertion order', () => {
    const value = {
      b: 3,
      text_size_offset: 3,
      a: [1, 'x', null],
      nested: { text_size_offset: -1, u: undefined },
    };
    expect(encodeJson(value, { doubleKeys: ['text_size_offset'] })).toBe(
      '{"b":3,"text_size_offset":3.0,"a":[1,"x",null],"nested":{"text_size_offset":-1.0}}',
    );
  });

  it('writes a Map in its own order and escapes texts', () => {
    expect(
      encodeJson(
        new Map<string, unknown>([
          ['2', 'a"b'],
          ['1', true],
        ]),
      ),
    ).toBe('{"2":"a\\"b","1":true}');
  });
});
