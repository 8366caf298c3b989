/**
 * Runs work while holding every named key, one holder per key at a time. A holder
 * takes all its keys at once, in one synchronous step, so it only ever waits for
 * holders that came before it and two holders of overlapping sets never wait on
 * each other. It only spares the document transactions their re-runs when many
 * callers touch the same documents; their preconditions still decide what is committed.
 */
export class KeyedLock {
  private readonly tails = new Map<string, Promise<void>>();

  async run<T>(keys: readonly string[], work: () => Promise<T>): Promise<T> {
    let release!: () => void;
    const mine = new Promise<void>((resolve) => (release = resolve));
    const held = new Set(keys);
    // A commit names hundreds of documents, nearly all of them free: only the held ones are waited for.
    const before: Array<Promise<void>> = [];
    for (const key of held) {
      const tail = this.tails.get(key);
      if (tail) before.push(tail);
      this.tails.set(key, mine);
    }
    try {
      if (before.length > 0) await Promise.all(before);
      return await work();
    } finally {
      release();
      for (const key of held) if (this.tails.get(key) === mine) this.tails.delete(key);
    }
  }

  /** Keys somebody holds or waits for (tests). */
  get size(): number {
    return this.tails.size;
  }
}
