/**
 * Runs work while holding every named key, one holder per key at a time. Keys are
 * taken in sorted order, so two holders of overlapping sets never wait on each
 * other. It only spares the document transactions their re-runs when many callers
 * touch the same documents; their preconditions still decide what is committed.
 */
export class KeyedLock {
  private readonly tails = new Map<string, Promise<void>>();

  async run<T>(keys: readonly string[], work: () => Promise<T>): Promise<T> {
    const releases: Array<() => void> = [];
    try {
      for (const key of [...new Set(keys)].sort()) {
        const before = this.tails.get(key) ?? Promise.resolve();
        let release!: () => void;
        const mine = new Promise<void>((resolve) => (release = resolve));
        const tail = before.then(() => mine);
        this.tails.set(key, tail);
        releases.push(() => {
          release();
          if (this.tails.get(key) === tail) this.tails.delete(key);
        });
        await before;
      }
      return await work();
    } finally {
      for (const release of releases) release();
    }
  }

  /** Keys somebody holds or waits for (tests). */
  get size(): number {
    return this.tails.size;
  }
}
