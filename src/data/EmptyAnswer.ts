/**
 * Thrown by a reader for an answer that decodes and reads but holds nothing to show: an empty
 * date list, one whose newest date names no file, a price file without a price of a known brand.
 * Half an upload looks like this, so it counts against the mirror that gave it like a wrong file.
 */
export class EmptyAnswer extends Error {
  constructor(what: string) {
    super(`nothing to show: ${what}`);
    this.name = 'EmptyAnswer';
  }
}

/** Per data set, the addresses whose last answer was empty. */
export class EmptyAnswers {
  private readonly byKey = new Map<string, Set<string>>();

  /** Notes an empty answer from `url`; true once another mirror's last answer was empty too. */
  gave(key: string, url: string): boolean {
    const urls = this.byKey.get(key) ?? new Set<string>();
    urls.add(url);
    this.byKey.set(key, urls);
    return urls.size >= 2;
  }

  /** Whether the last answers of both mirrors were empty. */
  fromBoth(key: string): boolean {
    return (this.byKey.get(key)?.size ?? 0) >= 2;
  }

  /** Any other answer from `url` ends its run of empty ones. */
  other(key: string, url: string): void {
    this.byKey.get(key)?.delete(url);
  }

  /** A usable answer: the data set is there. */
  answered(key: string): void {
    this.byKey.delete(key);
  }
}
