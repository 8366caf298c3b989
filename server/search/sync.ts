import type { DocumentChange, DocumentsService } from '../documents';
import { entryOf, sourceCollections, type IndexEntry, type RecordKind } from './records';
import type { SearchStore } from './store';

const kinds = Object.keys(sourceCollections) as RecordKind[];
const kindOf = (collection: string): RecordKind | undefined => kinds.find((k) => sourceCollections[k] === collection);

/**
 * Keeps the search records in step with "Business" and "Products": every commit's
 * changes are applied in commit order, and a start compares the stored versions
 * with the documents so writes made while the service was down are caught up.
 */
export class SearchSync {
  private queue: Promise<void> = Promise.resolve();
  private stopWatching: (() => void) | null = null;

  constructor(
    private readonly documents: DocumentsService,
    private readonly store: SearchStore,
    private readonly log: (message: string, error: unknown) => void = (m, e) => console.error(`[search] ${m}`, e),
  ) {}

  async start(): Promise<void> {
    this.stopWatching = this.documents.onChange((changes) => this.enqueue(() => this.applyChanges(changes)));
    await this.enqueue(() => this.catchUp());
  }

  stop(): void {
    this.stopWatching?.();
    this.stopWatching = null;
  }

  /** Resolves once every change seen so far is in the index. */
  settled(): Promise<void> {
    return this.queue;
  }

  private enqueue(work: () => Promise<void>): Promise<void> {
    this.queue = this.queue.then(work).catch((error) => this.log('indexing failed', error));
    return this.queue;
  }

  private async applyChanges(changes: DocumentChange[]): Promise<void> {
    const puts: Array<{ entry: IndexEntry; version: number }> = [];
    const removes: Array<{ kind: RecordKind; objectId: string }> = [];
    for (const change of changes) {
      const kind = kindOf(change.collection);
      if (!kind) continue;
      const entry = entryOf(kind, change.id, change.data as Record<string, unknown> | null);
      if (entry) puts.push({ entry, version: change.version });
      else removes.push({ kind, objectId: change.id });
    }
    if (puts.length || removes.length) await this.store.apply(puts, removes);
  }

  private async catchUp(): Promise<void> {
    for (const kind of kinds) {
      const known = await this.store.versions(kind);
      const docs = await this.documents.admin.query({ collection: sourceCollections[kind] });
      const puts: Array<{ entry: IndexEntry; version: number }> = [];
      const removes: Array<{ kind: RecordKind; objectId: string }> = [];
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
