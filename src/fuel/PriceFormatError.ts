/** A price file or date entry that cannot be read; the whole file counts as a failed download. */
export class PriceFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PriceFormatError';
  }
}

/** A short, safe description of a value for an error message. */
export function describe(value: unknown): string {
  let text: string;
  try {
    text = JSON.stringify(value) ?? String(value);
  } catch {
    text = typeof value;
  }
  return text.length > 40 ? `${text.slice(0, 37)}...` : text;
}
