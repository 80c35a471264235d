// The maker's input files as text: bounded in size, UTF-8 with or without a byte-order mark, and
// a clear reason for anything else (an editor's UTF-16 export fails deep inside a parser otherwise).
import fs from 'node:fs/promises';

export class InputTextError extends Error {
  constructor(readonly reason: string) {
    super(reason);
    this.name = 'InputTextError';
  }
}

const UTF8_BOM = [0xef, 0xbb, 0xbf];

/** UTF-16 puts a zero byte beside every ASCII character; UTF-8 text has none. */
function looksLikeUtf16(bytes: Uint8Array): boolean {
  const head = bytes.subarray(0, 512);
  if (head.length >= 2 && ((head[0] === 0xff && head[1] === 0xfe) || (head[0] === 0xfe && head[1] === 0xff)))
    return true;
  let zeros = 0;
  for (const b of head) if (b === 0) zeros++;
  return head.length > 0 && zeros >= head.length / 4;
}

/** The text of the bytes, or an `InputTextError` naming why it is not UTF-8 text. */
export function decodeInputText(bytes: Uint8Array): string {
  if (looksLikeUtf16(bytes)) {
    throw new InputTextError('is UTF-16 text; save it as UTF-8 (with or without a byte-order mark)');
  }
  const body = UTF8_BOM.every((b, i) => bytes[i] === b) ? bytes.subarray(3) : bytes;
  try {
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(body);
  } catch {
    throw new InputTextError('is not UTF-8 text');
  }
}

/** The text of `file`, refused before reading when it holds more than `maxBytes`. */
export async function readInputText(file: string, maxBytes: number): Promise<string> {
  let handle: fs.FileHandle;
  try {
    handle = await fs.open(file, 'r');
  } catch (e) {
    throw new InputTextError(`cannot be read: ${e instanceof Error ? e.message : String(e)}`);
  }
  try {
    const stat = await handle.stat();
    if (!stat.isFile()) throw new InputTextError('is not a file');
    if (stat.size > maxBytes) {
      throw new InputTextError(`is ${stat.size} bytes, more than the ${maxBytes} an input may hold`);
    }
    const bytes = await handle.readFile();
    if (bytes.length > maxBytes) {
      throw new InputTextError(`is ${bytes.length} bytes, more than the ${maxBytes} an input may hold`);
    }
    return decodeInputText(bytes);
  } finally {
    await handle.close();
  }
}

/**
 * Each key that appears twice in one object of a JSON text, with the place of that object
 * (`dates["2026-01-08"]`, empty for the top): JSON.parse keeps the last one without a word. The
 * text must be valid JSON.
 */
export function duplicateJsonKeys(text: string): { place: string; key: string }[] {
  interface Frame {
    keys: Set<string> | null;
    place: string;
    key: string;
    index: number;
  }
  const found: { place: string; key: string }[] = [];
  const stack: Frame[] = [];
  const childPlace = (top: Frame | undefined): string => {
    if (!top) return '';
    const step = top.keys ? JSON.stringify(top.key) : String(top.index);
    return top.place === '' && top.keys ? top.key : `${top.place}[${step}]`;
  };
  let i = 0;
  while (i < text.length) {
    const c = text[i];
    const top = stack[stack.length - 1];
    if (c === '"') {
      let end = i + 1;
      while (text[end] !== '"') end += text[end] === '\\' ? 2 : 1;
      const value = JSON.parse(text.slice(i, end + 1)) as string;
      i = end + 1;
      while (/\s/.test(text[i] ?? '')) i++;
      if (top?.keys && text[i] === ':') {
        if (top.keys.has(value)) found.push({ place: top.place, key: value });
        top.keys.add(value);
        top.key = value;
      }
      continue;
    }
    if (c === '{' || c === '[') {
      stack.push({ keys: c === '{' ? new Set() : null, place: childPlace(top), key: '', index: 0 });
    } else if (c === '}' || c === ']') stack.pop();
    else if (c === ',' && top && !top.keys) top.index++;
    i++;
  }
  return found;
}
