/** One mirror of one data set: where to fetch it, how, and the key texts of its payload. */
export class UrlAndKeys4DData {
  isPost: boolean;
  url: string | null;
  keyDecryption: string | null;
  keyEncryption: string | null;

  constructor(
    fields: {
      isPost?: boolean;
      url?: string | null;
      keyDecryption?: string | null;
      keyEncryption?: string | null;
    } = {},
  ) {
    this.isPost = fields.isPost ?? false;
    this.url = fields.url ?? null;
    this.keyDecryption = fields.keyDecryption ?? null;
    this.keyEncryption = fields.keyEncryption ?? null;
  }

  toMap(): Record<string, unknown> {
    return {
      url: this.url,
      keyDecryption: this.keyDecryption,
      keyEncryption: this.keyEncryption,
      isPost: this.isPost,
    };
  }

  /** For log lines: the address and the POST flag only, never a key text. */
  toDiagnosticText(): string {
    return `url: ${this.url ?? '(none)'}, isPost: ${this.isPost}`;
  }

  toString(): string {
    return this.toDiagnosticText();
  }

  // An entry handed to a log hook as an object is stringified; keep the keys out of that too.
  toJSON(): Record<string, unknown> {
    return { url: this.url, isPost: this.isPost };
  }
}
