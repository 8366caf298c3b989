/**
 * This client's writes the cloud has not confirmed yet, laid over what the cloud
 * last sent, so listeners show a write at once. Documents are worked on with the
 * cloud's own write and query code, so the local view follows the same rules.
 */
import { DocumentError } from '../../../../common/documents/errors';
import { evaluate, parseQuery, type Query } from '../../../../common/documents/query';
import { fromWire, Timestamp, toWire, type InputFields, type InputValue, type ValueMap } from '../../../../common/documents/values';
import { applyWrite, type WriteOp } from '../../../../common/documents/writes';
import type { WireValue, WireWrite } from './wire';

interface Batch {
  writes: WriteOp[];
  /** When it was made, on the same count as the cloud's copies are received. */
  seq: number;
  /** The commit's version once the cloud has confirmed it. */
  version: number | null;
  at: Timestamp;
}

/** A document as the cloud last sent it: data null when missing, version 0 when missing or never seen. */
export interface BaseDocument {
  data: ValueMap | null;
  version: number;
  /** When it was received (see `received()`); 0 when never. */
  seq: number;
}

export interface LocalDocument {
  data: ValueMap | null;
  /** An unconfirmed write of this client shows in it. */
  pending: boolean;
  /**
   * The cloud's copy came after an unconfirmed write, so it may hold that write
   * already: laying the write over it again could count an increment twice.
   */
  unsure: boolean;
}

// A confirmed write keeps showing until the listener hears the cloud's copy; this caps the wait.
const confirmedGrace = 3000;

function toWriteOp(write: WireWrite): WriteOp {
  switch (write.op) {
    case 'set':
      return { op: 'set', path: write.path, data: fromWire(write.data, true) as InputFields, merge: write.merge };
    case 'update':
      return { op: 'update', path: write.path, fields: write.fields.map(([f, v]) => [f, fromWire(v, true, [f]) as InputValue]) };
    case 'delete':
      return write;
  }
}

export function parentOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

export class LocalWrites {
  private batches: Batch[] = [];
  /** The newest version any listener heard of a path a confirmed write touched. */
  private readonly heard = new Map<string, number>();
  private count = 0;

  /** Numbers the cloud's copies as they arrive, on the same count as writes are made. */
  received(): number {
    return ++this.count;
  }
  private readonly watchers = new Set<(paths: ReadonlySet<string>) => void>();

  /** Called with the written paths whenever the local view of them changes. */
  watch(watcher: (paths: ReadonlySet<string>) => void): () => void {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  }

  /** Shows the writes at once; the returned functions settle them with the cloud's answer. */
  add(writes: WireWrite[]): { confirmed(version: number): void; refused(): void } {
    const batch: Batch = { writes: writes.map(toWriteOp), seq: ++this.count, version: null, at: Timestamp.now() };
    const paths = new Set(batch.writes.map((w) => w.path));
    this.batches.push(batch);
    this.notify(paths);
    const drop = () => {
      const before = this.batches.length;
      this.batches = this.batches.filter((b) => b !== batch);
      if (this.batches.length !== before) this.notify(paths);
    };
    return {
      confirmed: (version) => {
        batch.version = version;
        if ([...paths].every((p) => (this.heard.get(p) ?? 0) >= version)) return drop();
        this.notify(paths);
        const timer = setTimeout(drop, confirmedGrace);
        (timer as { unref?: () => void }).unref?.();
      },
      refused: drop,
    };
  }

  /** A listener heard the cloud's copy of a document: confirmed writes it already holds stop showing. */
  cloudSent(path: string, version: number): void {
    if (!this.batches.some((b) => b.writes.some((w) => w.path === path))) return;
    this.heard.set(path, Math.max(version, this.heard.get(path) ?? 0));
    const held = (b: Batch) => b.version !== null && b.writes.every((w) => (this.heard.get(w.path) ?? 0) >= b.version!);
    if (this.batches.some(held)) this.batches = this.batches.filter((b) => !held(b));
    if (this.batches.length === 0) this.heard.clear();
  }

  touches(path: string): boolean {
    return this.batches.some((b) => b.writes.some((w) => w.path === path));
  }

  touchesCollection(collection: string): boolean {
    return this.batches.some((b) => b.writes.some((w) => parentOf(w.path) === collection));
  }

  /** The document as the cloud's copy and this client's writes on top of it leave it. */
  document(path: string, base: BaseDocument): LocalDocument {
    let data = base.data;
    let pending = false;
    let unsure = false;
    for (const batch of this.batches) {
      // The cloud's copy already holds a confirmed write once it is at least that new.
      if (batch.version !== null && Math.max(base.version, this.heard.get(path) ?? 0) >= batch.version) continue;
      for (const write of batch.writes) {
        if (write.path !== path) continue;
        let after: ValueMap | null;
        try {
          after = applyWrite(data, write, batch.at);
        } catch (error) {
          // An update of a document this client does not hold: the cloud decides.
          if (error instanceof DocumentError) continue;
          throw error;
        }
        if (batch.version === null) {
          pending = true;
          if (base.seq > batch.seq) unsure = true;
        }
        data = after;
      }
    }
    return { data, pending, unsure };
  }

  /** A query's results over the cloud's results and this client's writes in its collection. */
  /** A query's results over the cloud's results and this client's writes in its collection; null while unsure. */
  query(q: Query, base: ReadonlyMap<string, BaseDocument>): Array<{ id: string; data: ValueMap; pending: boolean }> | null {
    const docs = new Map<string, { id: string; data: ValueMap; pending: boolean }>();
    for (const [id, doc] of base) if (doc.data) docs.set(id, { id, data: doc.data, pending: false });
    const touched = new Set<string>();
    for (const batch of this.batches) for (const w of batch.writes) if (parentOf(w.path) === q.collection) touched.add(w.path.slice(q.collection.length + 1));
    for (const id of touched) {
      const local = this.document(`${q.collection}/${id}`, base.get(id) ?? { data: null, version: 0, seq: 0 });
      if (local.unsure) return null;
      if (local.data) docs.set(id, { id, data: local.data, pending: local.pending });
      else docs.delete(id);
    }
    return evaluate(q, docs.values());
  }

  private notify(paths: ReadonlySet<string>): void {
    for (const watcher of [...this.watchers]) watcher(paths);
  }
}


/** The cloud's parsed form of a query, for evaluating it here. */
export function localQuery(wireQuery: unknown): Query {
  return parseQuery(wireQuery);
}

export function decodeForLocal(wire: WireValue): ValueMap {
  return fromWire(wire, false) as ValueMap;
}

export function encodeFromLocal(data: ValueMap): WireValue {
  return toWire(data) as WireValue;
}
