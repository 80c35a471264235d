// The framed payload: 3 prefix characters, a 16-character IV text, then Base64 of the AES-256-CBC
// cipher text of a JSON object. Kept free of the build configuration so dev tools can use it.
import { debugLog } from '../lib/debugLog';

/** A downloaded text that cannot be a payload at all, or that decrypts to something other than a JSON object. */
export class PayloadFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PayloadFormatError';
  }
}

export const KEY_LENGTH = 32;
const IV_START = 3;
const CIPHER_START = 19;

const utf8 = new TextEncoder();

function utf8Bytes(text: string): Uint8Array<ArrayBuffer> {
  return utf8.encode(text) as Uint8Array<ArrayBuffer>;
}

function requireKey(key: string): string {
  if (typeof key !== 'string' || key.length < KEY_LENGTH) {
    throw new Error(`payload key must be at least ${KEY_LENGTH} characters`);
  }
  return key.slice(0, KEY_LENGTH);
}

// atob accepts white space and missing padding; the payload must be canonical RFC 4648 Base64.
// Decoded by hand in one pass that also validates, which is several times faster than a regex
// check followed by atob on large files.
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const LOOKUP = new Int16Array(65536).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) LOOKUP[ALPHABET.charCodeAt(i)] = i;
const PAD = 61; // '='

export function base64ToBytes(text: string): Uint8Array<ArrayBuffer> | null {
  const n = text.length;
  if (n % 4 !== 0) return null;
  if (n === 0) return new Uint8Array(0);
  const pad = text.charCodeAt(n - 1) === PAD ? (text.charCodeAt(n - 2) === PAD ? 2 : 1) : 0;
  const out = new Uint8Array((n / 4) * 3 - pad);
  const full = pad ? n - 4 : n;
  let o = 0;
  for (let i = 0; i < full; i += 4) {
    const a = LOOKUP[text.charCodeAt(i)];
    const b = LOOKUP[text.charCodeAt(i + 1)];
    const c = LOOKUP[text.charCodeAt(i + 2)];
    const d = LOOKUP[text.charCodeAt(i + 3)];
    if ((a | b | c | d) < 0) return null;
    const v = (a << 18) | (b << 12) | (c << 6) | d;
    out[o++] = v >> 16;
    out[o++] = (v >> 8) & 0xff;
    out[o++] = v & 0xff;
  }
  if (pad) {
    const a = LOOKUP[text.charCodeAt(full)];
    const b = LOOKUP[text.charCodeAt(full + 1)];
    if ((a | b) < 0) return null;
    if (pad === 2) {
      // Unused bits of the last character must be zero, or two texts would decode alike.
      if (b & 0x0f) return null;
      out[o] = (a << 2) | (b >> 4);
    } else {
      const c = LOOKUP[text.charCodeAt(full + 2)];
      if (c < 0 || c & 0x03) return null;
      const v = (a << 18) | (b << 12) | (c << 6);
      out[o++] = v >> 16;
      out[o] = (v >> 8) & 0xff;
    }
  }
  return out;
}

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return btoa(binary);
}

/** A uniform random integer in [0, n) for n <= 65536, by rejection sampling. */
function randomBelow(n: number): number {
  const limit = 65536 - (65536 % n);
  const buf = new Uint16Array(1);
  for (;;) {
    globalThis.crypto.getRandomValues(buf);
    if (buf[0] < limit) return buf[0] % n;
  }
}

const IV_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** 16 characters drawn uniformly from the 62 ASCII letters and digits. */
export function randomIvText(): string {
  let out = '';
  const buf = new Uint8Array(32);
  while (out.length < 16) {
    globalThis.crypto.getRandomValues(buf);
    for (const b of buf) {
      // 248 = 4 * 62: larger bytes would favour the first characters.
      if (b < 248 && out.length < 16) out += IV_ALPHABET[b % 62];
    }
  }
  return out;
}

/** The prefix number of a framed text: 100 to 998. */
function randomPrefix(): number {
  return 100 + randomBelow(899);
}

// Each key is imported once for each of its uses (decrypt, encrypt): an import is one more turn of
// the event loop before a download can be read, and a start reads two while the first screen is
// being drawn.
const importedKeys = new Map<string, Promise<CryptoKey>>();
const MAX_IMPORTED_KEYS = 8;

function aesKey(key: string, usage: 'encrypt' | 'decrypt'): Promise<CryptoKey> {
  const id = `${usage}:${key}`;
  let imported = importedKeys.get(id);
  if (!imported) {
    if (importedKeys.size >= MAX_IMPORTED_KEYS) importedKeys.clear();
    imported = globalThis.crypto.subtle.importKey('raw', utf8Bytes(key), { name: 'AES-CBC' }, false, [usage]);
    importedKeys.set(id, imported);
    imported.catch(() => importedKeys.delete(id));
  }
  return imported;
}

/** Starts importing a decryption key, so that it is ready when the answer it opens arrives. */
export function prepareDecryptionKey(key: string): void {
  if (key && utf8Bytes(key).length === KEY_LENGTH) void aesKey(key, 'decrypt').catch(() => {});
}

/** The plain text of Base64 `cipherText`, or null when anything in the decryption fails. */
export async function decryptText(cipherText: string, key: string, ivText: string): Promise<string | null> {
  const keyText = requireKey(key);
  try {
    const keyBytes = utf8Bytes(keyText);
    if (keyBytes.length !== KEY_LENGTH) throw new Error('key is not 32 bytes');
    const iv = utf8Bytes(ivText);
    if (iv.length !== 16) throw new Error('IV is not 16 bytes');
    const data = base64ToBytes(cipherText);
    if (!data) throw new Error('cipher text is not Base64');
    if (data.length === 0 || data.length % 16 !== 0) throw new Error('cipher text is not whole blocks');
    const plain = await globalThis.crypto.subtle.decrypt(
      { name: 'AES-CBC', iv },
      await aesKey(keyText, 'decrypt'),
      data,
    );
    return new TextDecoder('utf-8').decode(plain);
  } catch (error) {
    debugLog(
      'decryptText failed:',
      error instanceof Error ? `${error.name}: ${error.message}` : 'unknown error',
    );
    return null;
  }
}

/** The JSON object inside a framed text; empty when it does not decrypt. */
export async function decryptDataFromServer(text: string, key: string): Promise<Record<string, unknown>> {
  requireKey(key);
  const framed = text.trim();
  if (framed.length < CIPHER_START) {
    throw new PayloadFormatError(`payload of ${framed.length} characters is too short`);
  }
  const plain = await decryptText(framed.slice(CIPHER_START), key, framed.slice(IV_START, CIPHER_START));
  if (!plain) return {};
  let value: unknown;
  try {
    value = JSON.parse(plain);
  } catch {
    throw new PayloadFormatError('decrypted payload is not JSON');
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new PayloadFormatError('decrypted payload is not a JSON object');
  }
  return value as Record<string, unknown>;
}

/** Frames `map` with a random prefix and IV; `key` is cut to its first 32 characters. */
export async function encryptFramed(map: Record<string, unknown>, key: string): Promise<string> {
  const keyText = requireKey(key);
  if (utf8Bytes(keyText).length !== KEY_LENGTH) throw new Error('payload key must be ASCII');
  const body = Object.keys(map).length === 0 ? { '123': 123 } : map;
  const ivText = randomIvText();
  const cipher = await globalThis.crypto.subtle.encrypt(
    { name: 'AES-CBC', iv: utf8Bytes(ivText) },
    await aesKey(keyText, 'encrypt'),
    utf8Bytes(JSON.stringify(body)),
  );
  return `${randomPrefix()}${ivText}${bytesToBase64(new Uint8Array(cipher))}`;
}
