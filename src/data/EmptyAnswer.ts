/**
 * Thrown by a reader for an answer that decodes and reads but holds nothing to show: an empty
 * date list, a price file without a brand. Half an upload looks like this, so it counts against
 * the mirror that gave it; `value`, what the answer stands for, is handed on only once both
 * mirrors have given such an answer.
 */
export class EmptyAnswer<T = unknown> extends Error {
  constructor(
    readonly value: T,
    what: string,
  ) {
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
    if (urls.size < 2) return false;
    // The next verdict asks both mirrors again.
    this.byKey.delete(key);
    return true;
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
