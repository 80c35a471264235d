/**
 * A compact JSON writer that can write chosen numbers as doubles (0.0, 2.5, -10.0), which plain
 * JSON.stringify writes as 0 and 3. Keys keep the order in which they were inserted; a Map is
 * written as an object in its own order.
 */

/** A number that is always written with a fractional part. */
export class Double {
  constructor(readonly value: number) {}
}

export interface JsonTextOptions {
  /** Numbers under these keys, at any depth, are written as doubles. */
  doubleKeys?: readonly string[];
}

export function encodeJson(value: unknown, options: JsonTextOptions = {}): string {
  const doubleKeys = new Set(options.doubleKeys ?? []);
  return write(value, false, doubleKeys) ?? 'null';
}

/** Writes a finite number with a fractional part; non-finite numbers have no JSON form. */
export function doubleText(n: number): string {
  if (!Number.isFinite(n)) return 'null';
  if (Object.is(n, -0)) return '0.0';
  const text = JSON.stringify(n);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

// undefined means "leave this entry out", as JSON.stringify does.
function write(value: unknown, asDouble: boolean, doubleKeys: ReadonlySet<string>): string | undefined {
  if (value instanceof Double) return doubleText(value.value);
  if (value === null) return 'null';
  switch (typeof value) {
    case 'number':
      return asDouble ? doubleText(value) : Number.isFinite(value) ? JSON.stringify(value) : 'null';
    case 'string':
    case 'boolean':
      return JSON.stringify(value);
    case 'bigint':
      return value.toString();
    case 'undefined':
    case 'function':
    case 'symbol':
      return undefined;
  }
  const toJson = (value as { toJSON?: unknown }).toJSON;
  if (typeof toJson === 'function') return write(toJson.call(value), asDouble, doubleKeys);
  if (Array.isArray(value)) {
    return `[${value.map((v) => write(v, false, doubleKeys) ?? 'null').join(',')}]`;
  }
  const entries: [string, unknown][] =
    value instanceof Map ? [...value].map(([k, v]) => [String(k), v]) : Object.entries(value as object);
  const parts: string[] = [];
  for (const [k, v] of entries) {
    const text = write(v, doubleKeys.has(k), doubleKeys);
    if (text !== undefined) parts.push(`${JSON.stringify(k)}:${text}`);
  }
  return `{${parts.join(',')}}`;
}
