import type { ServiceTransaction, ValueMap } from '../../documents';

type Pending = { data: ValueMap; merge: boolean };

/**
 * The documents of one transaction as its orders leave them. Each path is read from
 * the transaction once; later orders of the same batch see the earlier ones' writes.
 * Nothing is written until `flush`, which hands every path's final state to the
 * transaction, so the whole batch commits together.
 */
export class WorkingState {
  private readonly docs = new Map<string, ValueMap | null>();
  private readonly writes = new Map<string, Pending>();

  constructor(private readonly tx: Pick<ServiceTransaction, 'get' | 'getAll' | 'set'>) {}

  async get(path: string): Promise<ValueMap | null> {
    if (!this.docs.has(path)) this.docs.set(path, (await this.tx.get(path))?.data ?? null);
    return this.docs.get(path)!;
  }

  /** Reads the paths not yet held in one go, so the orders of a batch do not read one document at a time. */
  async prefetch(paths: Iterable<string>): Promise<void> {
    const wanted = [...new Set(paths)].filter((p) => !this.docs.has(p));
    if (wanted.length === 0) return;
    const found = await this.tx.getAll(wanted);
    wanted.forEach((path, i) => this.docs.set(path, found[i]?.data ?? null));
  }

  /** How many documents the batch writes, with these paths added. */
  writeCountWith(paths: readonly string[]): number {
    return this.writes.size + paths.filter((p) => !this.writes.has(p)).length;
  }

  set(path: string, data: ValueMap): void {
    this.docs.set(path, data);
    this.writes.set(path, { data, merge: false });
  }

  /** Changes these top-level keys, leaving the document's others to the database's merge. */
  merge(path: string, patch: ValueMap): void {
    this.docs.set(path, { ...(this.docs.get(path) ?? {}), ...patch });
    const before = this.writes.get(path);
    this.writes.set(path, before ? { data: { ...before.data, ...patch }, merge: before.merge } : { data: patch, merge: true });
  }

  flush(): void {
    for (const [path, { data, merge }] of this.writes) this.tx.set(path, data, { merge });
  }
}
