import { createCipheriv, createDecipheriv } from 'node:crypto';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { buildConfig } from '../config/buildConfig';
import { setDebugSink } from '../lib/debugLog';
import { encryptRequestPayload } from './payload';
import {
  base64ToBytes,
  decryptDataFromServer,
  decryptText,
  PayloadFormatError,
  randomIvText,
} from './payloadCipher';

const KEY = buildConfig.keyDecryption.slice(0, 32);
const IV = 'AbCdEfGh01234567';

/** A framed text made without the code under test. */
function frame(plain: string | Buffer, key = KEY, iv = IV): string {
  const c = createCipheriv('aes-256-cbc', Buffer.from(key, 'utf8'), Buffer.from(iv, 'utf8'));
  const body = Buffer.concat([
    c.update(typeof plain === 'string' ? Buffer.from(plain, 'utf8') : plain),
    c.final(),
  ]);
  return `512${iv}${body.toString('base64')}`;
}

function unframe(text: string, key: string): string {
  const d = createDecipheriv('aes-256-cbc', Buffer.from(key, 'utf8'), Buffer.from(text.slice(3, 19), 'utf8'));
  return Buffer.concat([d.update(Buffer.from(text.slice(19), 'base64')), d.final()]).toString('utf8');
}

describe('decryptDataFromServer', () => {
  it('reads a file framed by node:crypto, with or without a trailing line break', async () => {
    const text = frame('{"data":[["0","2025-12-04","myPetrol_20251204.txt"]],"x":"ü"}');
    const expected = { data: [['0', '2025-12-04', 'myPetrol_20251204.txt']], x: 'ü' };
    expect(await decryptDataFromServer(text, KEY)).toEqual(expected);
    expect(await decryptDataFromServer(`${text}\r\n`, KEY)).toEqual(expected);
  });

  it('uses only the first 32 characters of a longer key', async () => {
    expect(await decryptDataFromServer(frame('{"data":1}'), buildConfig.keyDecryption)).toEqual({ data: 1 });
  });

  it('turns invalid UTF-8 into replacement characters', async () => {
    const plain = Buffer.concat([Buffer.from('{"data":"a'), Buffer.from([0xff, 0xfe]), Buffer.from('b"}')]);
    expect(await decryptDataFromServer(frame(plain), KEY)).toEqual({ data: 'a\uFFFD\uFFFDb' });
  });

  it.each([
    ['wrong key', frame('{"data":1}', 'Z'.repeat(32), 'WrongKeyIv000001')],
    ['not Base64', `512${IV}!!!!${frame('{"data":1}').slice(19)}`],
    ['inner white space', `512${IV}${frame('{"data":1}').slice(19, 23)} ${frame('{"data":1}').slice(23)}`],
    ['not whole blocks', `512${IV}AAAAAAAA`],
    ['IV of non-ASCII characters', `512ééééééééééééééé${frame('{"data":1}').slice(19)}`],
    ['empty cipher text', `512${IV}`],
    ['empty plain text', frame('')],
  ])('gives an empty map for %s', async (_name, text) => {
    expect(await decryptDataFromServer(text, KEY)).toEqual({});
  });

  it.each([
    ['18 characters', '123456789012345678'],
    ['short after trimming', `   ${'1'.repeat(18)}    `],
    ['plain text that is not JSON', frame('hello')],
    ['a JSON array', frame('[]')],
    ['a JSON number', frame('42')],
    ['JSON null', frame('null')],
  ])('fails with PayloadFormatError for %s', async (_name, text) => {
    await expect(decryptDataFromServer(text, KEY)).rejects.toBeInstanceOf(PayloadFormatError);
  });

  it('refuses a key shorter than 32 characters', async () => {
    await expect(decryptDataFromServer(frame('{}'), KEY.slice(0, 31))).rejects.toThrow(/32 characters/);
    await expect(decryptText('AAAA', KEY.slice(0, 31), IV)).rejects.toThrow(/32 characters/);
  });

  it('never fails on arbitrary text except with PayloadFormatError', async () => {
    const framedLike = fc
      .tuple(
        fc.string({ maxLength: 3 }),
        fc.string({ minLength: 16, maxLength: 16 }),
        fc.base64String({ maxLength: 96 }),
      )
      .map(([a, b, c]) => a + b + c);
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          fc.string({ maxLength: 200 }),
          fc.string({ unit: 'binary', maxLength: 80 }),
          framedLike,
          fc.uint8Array({ maxLength: 64 }).map((b) => frame(Buffer.from(b))),
          fc.json().map((j) => frame(j)),
        ),
        async (text) => {
          try {
            const value = await decryptDataFromServer(text, KEY);
            expect(typeof value).toBe('object');
          } catch (e) {
            expect(e).toBeInstanceOf(PayloadFormatError);
          }
        },
      ),
      { numRuns: 300 },
    );
  });
});

describe('strict Base64', () => {
  it.each([
    ['QQ==', [65]],
    ['QUI=', [65, 66]],
    ['', []],
  ])('decodes %j', (text, bytes) => {
    expect(Array.from(base64ToBytes(text) ?? [-1])).toEqual(bytes);
  });

  it.each(['QQ', 'QQ=', 'QR==', 'QUJ=', 'Q Q==', 'QQ==\n', 'Q-_A', '====', 'QQ==QQ=='])(
    'refuses %j',
    (text) => {
      expect(base64ToBytes(text)).toBeNull();
    },
  );
});

describe('encryptRequestPayload', () => {
  it('is read back by node:crypto and by decryptDataFromServer', async () => {
    const map = { token: 'abc', n: 5, nested: { ok: true }, text: '燃料' };
    const text = await encryptRequestPayload(map);
    expect(JSON.parse(unframe(text, buildConfig.requestKey))).toEqual(map);
    expect(await decryptDataFromServer(text, buildConfig.requestKey)).toEqual(map);
  });

  it('sends {"123":123} for an empty map', async () => {
    expect(unframe(await encryptRequestPayload({}), buildConfig.requestKey)).toBe('{"123":123}');
  });

  it('frames with a prefix of 100 to 998 and a 16-character letter-or-digit IV', async () => {
    const prefixes = new Set<number>();
    for (let i = 0; i < 200; i++) {
      const text = await encryptRequestPayload({ i }, 'K'.repeat(32));
      expect(text).toMatch(/^\d{3}[A-Za-z0-9]{16}[A-Za-z0-9+/]+=*$/);
      const prefix = Number(text.slice(0, 3));
      expect(prefix).toBeGreaterThanOrEqual(100);
      expect(prefix).toBeLessThanOrEqual(998);
      prefixes.add(prefix);
    }
    expect(prefixes.size).toBeGreaterThan(50);
  });

  it('refuses a request key shorter than 32 characters', async () => {
    await expect(encryptRequestPayload({ a: 1 }, 'short')).rejects.toThrow(/32 characters/);
  });
});

describe('randomIvText', () => {
  it('draws every one of the 62 characters and nothing else', () => {
    const seen = new Set<string>();
    for (let i = 0; i < 400; i++) {
      const iv = randomIvText();
      expect(iv).toMatch(/^[A-Za-z0-9]{16}$/);
      for (const ch of iv) seen.add(ch);
    }
    expect(seen.size).toBe(62);
  });
});

it('writes no key text into a diagnostic line', async () => {
  const lines: string[] = [];
  setDebugSink((l) => lines.push(l));
  await decryptDataFromServer(frame('{"data":1}', 'Z'.repeat(32), 'WrongKeyIv000001'), KEY);
  await decryptDataFromServer(`512${IV}!!!!`, buildConfig.keyDecryption);
  await decryptText('AAAA', buildConfig.requestKey, 'short');
  expect(lines.length).toBeGreaterThan(0);
  for (const line of lines) {
    for (const key of [KEY, buildConfig.keyDecryption, buildConfig.requestKey, buildConfig.keyEncryption]) {
      expect(line).not.toContain(key);
    }
  }
});
