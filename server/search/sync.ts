import { outageOf } from '../core/outage';
import type { DocumentChange, DocumentsService } from '../documents';
import { entryOf, sourceCollections, type IndexEntry, type RecordKind } from './records';
import type { SearchStore } from './store';

const kinds = Object.keys(sourceCollections) as RecordKind[];
const kindOf = (collection: string): RecordKind | undefined => kinds.find((k) => sourceCollections[k] === collection);

// Past this many missed documents, reading each again costs more than comparing everything.
const missedReadLimit = 500;
const retryFirstMs = 1000;
const retryMostMs = 15_000;
/** How long commits' changes gather before they go into the index together. */
const gatherMs = 50;

type Puts = Array<{ entry: IndexEntry; version: number }>;
type Removes = Array<{ kind: RecordKind; objectId: string }>;

/**
 * Keeps the search records in step with "Business" and "Products": every commit's
 * changes are applied in commit order, and a start compares the stored versions
 * with the documents so writes made while the service was down are caught up.
 * Changes the index could not take (a full disk, the database away) are kept by
 * path and read again once a write passes, or on a timer, so search catches up
 * without a restart. A commit's changes wait up to `gatherMs`, off the commit's own
 * road, and go in with the others of that spell in one transaction, a fraction of the
 * cost of one each; a document's latest change takes the place of an earlier one still waiting.
 */
export class SearchSync {
  private queue: Promise<void> = Promise.resolve();
  private stopWatching: (() => void) | null = null;
  private readonly missed = new Map<string, RecordKind>();
  private wholeCatchUpDue = false;
  private retryMs = retryFirstMs;
  private retryTimer: NodeJS.Timeout | null = null;
  private waiting = new Map<string, DocumentChange>();
  private gatherTimer: NodeJS.Timeout | null = null;

  constructor(
    private readonly documents: DocumentsService,
    private readonly store: SearchStore,
    private readonly log: (message: string, error: unknown) => void = (m, e) => console.error(`[search] ${m}`, e),
    private readonly waitMs = gatherMs,
  ) {}

  async start(): Promise<void> {
    this.stopWatching = this.documents.onChange((changes) => this.gather(changes));
    await this.enqueue(() => this.wholeCatchUp());
  }

  /** Stops following commits; resolves once what already came in is in the index (or kept to be tried again). */
  stop(): Promise<void> {
    this.stopWatching?.();
    this.stopWatching = null;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    return this.settled();
  }

  /** Resolves once every change seen so far is in the index (or kept to be tried again). */
  settled(): Promise<void> {
    this.flush();
    return this.queue;
  }

  /** Whether some changes wait for the index to take them. */
  behind(): boolean {
    return this.wholeCatchUpDue || this.missed.size > 0;
  }

  private enqueue(work: () => Promise<void>): Promise<void> {
    this.queue = this.queue.then(work).catch((error) => this.log('indexing failed', error));
    return this.queue;
  }

  private gather(changes: DocumentChange[]): void {
    for (const change of changes) if (kindOf(change.collection)) this.waiting.set(change.path, change);
    if (this.waiting.size && !this.gatherTimer) this.gatherTimer = setTimeout(() => this.flush(), this.waitMs);
  }

  private flush(): void {
    if (this.gatherTimer) clearTimeout(this.gatherTimer);
    this.gatherTimer = null;
    if (this.waiting.size === 0) return;
    const changes = [...this.waiting.values()];
    this.waiting = new Map();
    void this.enqueue(() => this.applyGathered(changes));
  }

  /** All together; should that fail but for an outage, one by one, so a change the index refuses does not take the others with it. */
  private async applyGathered(changes: DocumentChange[]): Promise<void> {
    try {
      await this.applyChanges(changes);
    } catch (error) {
      if (changes.length === 1) throw error;
      for (const change of changes) await this.applyChanges([change]).catch((e) => this.log(`indexing ${change.path} failed`, e));
    }
  }

  private async applyChanges(changes: DocumentChange[]): Promise<void> {
    const puts: Puts = [];
    const removes: Removes = [];
    const paths = new Map<string, RecordKind>();
    for (const change of changes) {
      const kind = kindOf(change.collection);
      if (!kind) continue;
      paths.set(change.path, kind);
      const entry = entryOf(kind, change.id, change.data as Record<string, unknown> | null);
      if (entry) puts.push({ entry, version: change.version });
      else removes.push({ kind, objectId: change.id });
    }
    if (!puts.length && !removes.length) return;
    try {
      await this.store.apply(puts, removes);
    } catch (error) {
      if (!outageOf(error)) throw error;
      this.miss(paths, error);
      return;
    }
    // A write passed: whatever was missed may now pass too.
    if (this.behind()) await this.catchUpMissed();
  }

  private miss(paths: Map<string, RecordKind>, error: unknown): void {
    if (!this.behind()) this.log('the index could not take some changes; it takes them once it can', error);
    for (const [path, kind] of paths) this.missed.set(path, kind);
    if (this.missed.size > missedReadLimit) {
      this.missed.clear();
      this.wholeCatchUpDue = true;
    }
    this.retryLater();
  }

  private retryLater(): void {
    if (this.retryTimer || !this.stopWatching) return;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      if (this.behind()) void this.enqueue(() => this.catchUpMissed());
    }, this.retryMs);
    this.retryTimer.unref();
    this.retryMs = Math.min(retryMostMs, this.retryMs * 2);
  }

  /** The missed documents as they are now: later changes are in what is read, so order holds. */
  private async catchUpMissed(): Promise<void> {
    if (this.wholeCatchUpDue) return this.wholeCatchUp();
    const missed = [...this.missed];
    const puts: Puts = [];
    const removes: Removes = [];
    try {
      for (const [path, kind] of missed) {
        const id = path.slice(path.lastIndexOf('/') + 1);
        const doc = await this.documents.admin.get(path);
        const entry = doc ? entryOf(kind, id, doc.data as Record<string, unknown>) : null;
        if (entry && doc) puts.push({ entry, version: doc.version });
        else removes.push({ kind, objectId: id });
      }
      await this.store.apply(puts, removes);
    } catch (error) {
      if (!outageOf(error)) throw error;
      this.retryLater();
      return;
    }
    for (const [path] of missed) this.missed.delete(path);
    this.caughtUp();
  }

  private async wholeCatchUp(): Promise<void> {
    try {
      await this.compareAll();
    } catch (error) {
      if (!outageOf(error)) throw error;
      if (!this.behind()) this.log('the index could not catch up; it tries again', error);
      this.wholeCatchUpDue = true;
      this.retryLater();
      return;
    }
    this.wholeCatchUpDue = false;
    this.missed.clear();
    this.caughtUp();
  }

  private caughtUp(): void {
    if (this.behind()) return;
    this.retryMs = retryFirstMs;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  private async compareAll(): Promise<void> {
    for (const kind of kinds) {
      const known = await this.store.versions(kind);
      const docs = await this.documents.admin.query({ collection: sourceCollections[kind] });
      const puts: Puts = [];
      const removes: Removes = [];
      const seen = new Set<string>();
      for (const doc of docs) {
        seen.add(doc.id);
        if (known.get(doc.id) === doc.version) continue;
        const entry = entryOf(kind, doc.id, doc.data as Record<string, unknown>);
        if (entry) puts.push({ entry, version: doc.version });
        else if (known.has(doc.id)) removes.push({ kind, objectId: doc.id });
      }
      for (const id of known.keys()) if (!seen.has(id)) removes.push({ kind, objectId: id });
      for (let i = 0; i < Math.max(puts.length, removes.length); i += 2000) {
        await this.store.apply(puts.slice(i, i + 2000), removes.slice(i, i + 2000));
      }
    }
  }
}
