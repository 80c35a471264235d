import { describe, expect, it } from 'vitest';
import { UrlAndKeys4DData } from './UrlAndKeys4DData';

describe('UrlAndKeys4DData', () => {
  const entry = new UrlAndKeys4DData({
    url: 'http://127.0.0.1:8701/a.txt',
    isPost: true,
    keyDecryption: 'SECRET-DECRYPTION-TEXT',
    keyEncryption: 'SECRET-ENCRYPTION-TEXT',
  });

  it('has the four keys in its map form', () => {
    expect(entry.toMap()).toEqual({
      url: 'http://127.0.0.1:8701/a.txt',
      keyDecryption: 'SECRET-DECRYPTION-TEXT',
      keyEncryption: 'SECRET-ENCRYPTION-TEXT',
      isPost: true,
    });
  });

  it.each([
    ['toDiagnosticText', entry.toDiagnosticText()],
    ['String', String(entry)],
    ['JSON', JSON.stringify(entry)],
  ])('shows address and POST flag but no key text (%s)', (_how, text) => {
    expect(text).toContain('http://127.0.0.1:8701/a.txt');
    expect(text).toContain('true');
    expect(text).not.toContain('SECRET');
  });

  it('defaults to a GET entry without address or keys', () => {
    expect(new UrlAndKeys4DData().toMap()).toEqual({
      url: null,
      keyDecryption: null,
      keyEncryption: null,
      isPost: false,
    });
  });
});
