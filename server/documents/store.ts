import type { Identity } from '../core/identity';
import type { RateLimiter } from '../core/limiter';
import type { DocumentOperation, QueryFilter, RulesEngine } from '../rules/engine';
import { ConflictError, type EngineChange, type EnginePrecondition, type StorageEngine, type StoredRecord } from './engine';
import { DocumentError, invalid } from '../../common/documents/errors';
import { parseDocumentPath, type DocumentPath } from '../../common/documents/paths';
import { KeyedLock } from '../core/keyedLock';
import { QueryRunner, type QueryRunnerOptions } from './indexedQuery';
import { matches, parseQuery, sortAndLimit, type Query } from '../../common/documents/query';
import { storedFromWire, toWire, Timestamp, type Value, type ValueMap } from '../../common/documents/values';
import { applyWrite, unchanged, type WriteOp } from '../../common/documents/writes';

/** Who acts: the operator and trusted server code as admin, everyone else through the rules. */
export type Actor = { admin: true } | { admin: false; identity: Identity | null };

export const adminActor: Actor = { admin: true };

export function userActor(identity: Identity | null): Actor {
  return { admin: false, identity };
}

export interface StoredDoc {
  path: string;
  collection: string;
  id: string;
  data: ValueMap;
  /** The fields as stored typed JSON, sent to listeners as they are. */
  raw: string;
  version: number;
}

export interface DocChange {
  path: string;
  collection: string;
  id: string;
  before: StoredDoc | null;
  after: StoredDoc | null;
}

export interface Precondition {
  path: string;
  version: number;
}

export const maxDocumentBytes = 1024 * 1024;
// How long a commit keeps trying against others' writes to the same documents, and its pauses between.
const conflictRetryMs = 15_000;
const conflictPauseMs = 2;
const conflictPauseCapMs = 100;
export const maxWritesPerCommit = 500;

// Decoding stored JSON is the cost of a scan; keep recent documents decoded, keyed by version.
const cacheLimit = 50_000;
const scanSlice = 2000;

/** What a user's reads and writes may cost; the operator and trusted code are not limited. */
export interface StoreLimits {
  /** Most documents in one answer; a query without a limit gets this one. */
  answerDocuments: number;
  answerBytes: number;
  /** Commits per user. */
  commits: RateLimiter | null;
}

export const unlimited: StoreLimits = { answerDocuments: Number.MAX_SAFE_INTEGER, answerBytes: Number.MAX_SAFE_INTEGER, commits: null };

/** What a document adds to an answer on the wire. */
export const answerBytesOf = (d: StoredDoc) => d.raw.length + d.path.length + 40;

export function exhausted(message: string, retryAfterMs?: number): DocumentError {
  return new DocumentError('resource-exhausted', message, retryAfterMs);
}

export class DocumentStore {
  private readonly decoded = new Map<string, StoredDoc>();
  private readonly watchers = new Set<(changes: DocChange[]) => void>();

  private readonly runner: QueryRunner;
  private readonly turns = new KeyedLock();

  constructor(
    private readonly engine: StorageEngine,
    private readonly rules: RulesEngine,
    readonly limits: StoreLimits = unlimited,
    queries: QueryRunnerOptions = { indexes: [] },
  ) {
    this.runner = new QueryRunner(engine, queries);
  }

  /** How a commit's changes reach the watchers; several nodes put a feed here that lines up every node's commits in version order. */
  private delivery: (changes: DocChange[], version: number) => void = (changes) => this.notify(changes);

  deliverThrough(delivery: (changes: DocChange[], version: number) => void): void {
    this.delivery = delivery;
  }

  notify(changes: DocChange[]): void {
    for (const watch of this.watchers) watch(changes);
  }

  /** Called after every commit with what changed, in commit order. */
  onChange(watch: (changes: DocChange[]) => void): () => void {
    this.watchers.add(watch);
    return () => this.watchers.delete(watch);
  }

  toDoc(record: StoredRecord): StoredDoc {
    const cached = this.decoded.get(record.path);
    if (cached && cached.version === record.version) return cached;
    const doc: StoredDoc = {
      path: record.path,
      collection: record.collection,
      id: record.id,
      data: storedFromWire(JSON.parse(record.data)) as ValueMap,
      raw: record.data,
      version: record.version,
    };
    this.remember(doc);
    return doc;
  }

  private readonly getDocument = async (other: string) => (await this.read(parseDocumentPath(other).path))?.data ?? null;

  private readonly exists = async (collection: string, filters: QueryFilter[]) => {
    const q = parseQuery({ collection, filters, limit: 1 }, (v) => v as Value);
    return (await this.run(q)).length > 0;
  };

  async allows(
    actor: Actor,
    op: DocumentOperation,
    path: string,
    resource: ValueMap | null,
    incoming: ValueMap | null,
    afterCommit?: ReadonlyMap<string, ValueMap | null>,
    getDocument: (path: string) => Promise<ValueMap | null> = this.getDocument,
  ): Promise<boolean> {
    if (actor.admin) return true;
    return this.rules.allows({
      op,
      auth: actor.identity,
      path,
      resource,
      incoming,
      getDocument,
      getDocumentAfter: async (other) => {
        const checked = parseDocumentPath(other).path;
        return afterCommit?.has(checked) ? afterCommit.get(checked)! : getDocument(checked);
      },
      exists: this.exists,
    });
  }

  /**
   * The documents a commit's preconditions pin, where they need no read: absent ones,
   * and those held decoded at the pinned version. The engine checks every pinned
   * version under the commit, so what is taken here is what the commit replaces.
   */
  private pinnedDocs(preconditions: Precondition[]): Map<string, StoredDoc | null> {
    const pinned = new Map<string, StoredDoc | null>();
    for (const p of preconditions) {
      if (pinned.has(p.path)) continue;
      const cached = this.decoded.get(p.path);
      if (p.version === 0) pinned.set(p.path, null);
      else if (cached?.version === p.version) pinned.set(p.path, cached);
    }
    return pinned;
  }

  // Committed documents count against the limit too, or a long fill keeps every one of them in memory.
  private remember(doc: StoredDoc): void {
    this.decoded.delete(doc.path);
    if (this.decoded.size >= cacheLimit) this.decoded.delete(this.decoded.keys().next().value as string);
    this.decoded.set(doc.path, doc);
  }

  /**
   * Rules judge the query, not its answer: a list is allowed only when the rules can
   * tell from the query alone that whatever it matches is readable, so neither a
   * refusal nor an empty answer says anything about documents the caller may not see.
   * The query comes back with the caller's answer limit applied.
   */
  async prepareList(actor: Actor, q: Query): Promise<Query> {
    if (actor.admin) return q;
    const allowed = await this.rules.allowsList({
      auth: actor.identity,
      collection: q.collection,
      query: { filters: q.filters.map((f) => ({ field: f.field, op: f.op, value: f.value })), limit: q.limit },
      getDocument: this.getDocument,
    });
    if (!allowed) throw denied(q.collection);
    const most = this.limits.answerDocuments;
    if (q.limit === undefined) return { ...q, limit: most };
    if (q.limit > most) throw exhausted(`A query may ask for at most ${most} documents`);
    return q;
  }

  /** Whether the rules let the caller list the collection with these filters (a query another module answers for it). */
  async allowsListOf(actor: Actor, collection: string, filters: QueryFilter[]): Promise<boolean> {
    if (actor.admin) return true;
    return this.rules.allowsList({ auth: actor.identity, collection, query: { filters }, getDocument: this.getDocument });
  }

  /** Refuses an answer larger than a caller may have at once. */
  checkAnswerSize(actor: Actor, docs: StoredDoc[]): void {
    if (!actor.admin) this.checkSnapshotSize(docs);
  }

  /** Listeners' snapshots are shared by every caller of a query, so the limit holds for all of them. */
  checkSnapshotSize(docs: StoredDoc[]): void {
    let bytes = 0;
    for (const d of docs) bytes += answerBytesOf(d);
    this.checkAnswerBytes(bytes);
  }

  /** The same check for a listener that keeps its answer's size as it goes. */
  checkAnswerBytes(bytes: number): void {
    if (bytes > this.limits.answerBytes) throw exhausted(`The answer would be over ${this.limits.answerBytes} bytes; ask for fewer documents`);
  }

  /** Reads without rules. */
  async read(path: string): Promise<StoredDoc | null> {
    const found = (await this.engine.get([path])).get(path);
    return found ? this.toDoc(found) : null;
  }

  /** Runs a query without rules. */
  async run(q: Query): Promise<StoredDoc[]> {
    return this.runner.run(q, (r) => this.toDoc(r), (records) => this.scanSliced(q, records));
  }

  /** A query without the index it needs reads its whole collection; a long scan gives way between slices, so other callers are answered meanwhile. */
  private async scanSliced(q: Query, records: StoredRecord[]): Promise<StoredDoc[]> {
    const found: StoredDoc[] = [];
    for (let start = 0; start < records.length; start += scanSlice) {
      if (start > 0) await new Promise<void>((resolve) => setImmediate(resolve));
      const end = Math.min(records.length, start + scanSlice);
      for (let i = start; i < end; i++) {
        const doc = this.toDoc(records[i]);
        if (matches(q, doc)) found.push(doc);
      }
    }
    return sortAndLimit(q, found);
  }

  async get(actor: Actor, path: string): Promise<StoredDoc | null> {
    return (await this.getAll(actor, [path]))[0];
  }

  /** Several documents read together (one pass over the file), each judged by the rules as `get` judges it. */
  async getAll(actor: Actor, paths: string[]): Promise<Array<StoredDoc | null>> {
    const checked = paths.map((p) => parseDocumentPath(p).path);
    const found = await this.engine.get(checked);
    const docs = checked.map((path) => {
      const record = found.get(path);
      return record ? this.toDoc(record) : null;
    });
    if (actor.admin) return docs;
    for (const [i, path] of checked.entries()) {
      if (!(await this.allows(actor, 'get', path, docs[i]?.data ?? null, null))) throw denied(path);
    }
    return docs;
  }

  async query(actor: Actor, q: Query): Promise<StoredDoc[]> {
    const docs = await this.run(await this.prepareList(actor, q));
    this.checkAnswerSize(actor, docs);
    return docs;
  }

  /** Applies the writes together, or none of them; with preconditions, only if those documents are unchanged. */
  async commit(actor: Actor, writes: WriteOp[], preconditions: Precondition[] = []): Promise<{ version: number }> {
    if (writes.length > maxWritesPerCommit) throw invalid(`A commit may hold at most ${maxWritesPerCommit} writes`);
    if (!actor.admin && actor.identity && this.limits.commits) {
      const wait = this.limits.commits.take(actor.identity.uid);
      if (wait > 0) throw exhausted(`Too many writes; try again in ${Math.ceil(wait / 1000)} s`, wait);
    }
    const paths = writes.map((w) => parseDocumentPath(w.path));
    for (const p of preconditions) parseDocumentPath(p.path);
    const writtenPaths = new Set(paths.map((p) => p.path));
    const touched = [...new Set([...writtenPaths, ...preconditions.map((p) => p.path)])];
    // This node's commits of one document take turns; only other nodes' commits can still come in between.
    return this.turns.run(touched, () => this.commitInTurn(actor, writes, preconditions, paths, touched));
  }

  private async commitInTurn(actor: Actor, writes: WriteOp[], preconditions: Precondition[], paths: DocumentPath[], touched: string[]): Promise<{ version: number }> {
    const parsed = new Map(paths.map((p) => [p.path, p]));
    const writtenPaths = new Set(paths.map((p) => p.path));
    const deadline = Date.now() + conflictRetryMs;
    for (let attempt = 0; ; attempt++) {
      // Callers under rules are judged on what is stored; a retry reads everything again, so a stale precondition is told as such.
      const pinned = actor.admin && attempt === 0 ? this.pinnedDocs(preconditions) : new Map<string, StoredDoc | null>();
      const unread = touched.filter((path) => !pinned.has(path));
      const read = unread.length > 0 ? await this.engine.get(unread) : new Map<string, StoredRecord>();
      const current = new Map<string, StoredDoc | null>(pinned);
      for (const path of unread) {
        const record = read.get(path);
        current.set(path, record ? this.toDoc(record) : null);
      }
      const stored = (path: string) => current.get(path)?.data ?? null;
      // Rules read the same snapshot the commit is checked against: what they read beyond
      // the written documents is pinned too, so a commit landing in between is a conflict, tried again.
      const snapshot = async (other: string): Promise<ValueMap | null> => {
        const path = parseDocumentPath(other).path;
        if (!current.has(path)) {
          const doc = await this.read(path);
          if (!current.has(path)) current.set(path, doc);
        }
        return stored(path);
      };
      // A precondition on a document the commit does not write is a read: it must pass the read rule, or its version tells whether the document exists.
      for (const p of preconditions) {
        if (actor.admin || writtenPaths.has(p.path)) continue;
        if (!(await this.allows(actor, 'get', p.path, stored(p.path), null, undefined, snapshot))) throw denied(p.path);
      }
      for (const p of preconditions) {
        if ((current.get(p.path)?.version ?? 0) !== p.version) throw new DocumentError('aborted', `Document ${p.path} changed since the transaction read it`);
      }
      const now = Timestamp.now();
      const finals = new Map<string, ValueMap | null>();
      const steps: Array<{ op: DocumentOperation; path: string; before: ValueMap | null; after: ValueMap | null }> = [];
      for (let i = 0; i < writes.length; i++) {
        const write = writes[i];
        const path = paths[i].path;
        const before = finals.has(path) ? finals.get(path)! : (current.get(path)?.data ?? null);
        const after = applyWrite(before, write, now);
        const op: DocumentOperation = after === null ? 'delete' : before === null ? 'create' : 'update';
        steps.push({ op, path, before, after });
        finals.set(path, after);
      }
      // Rules see the whole commit's outcome, so one write may depend on another of the same commit.
      if (!actor.admin) {
        for (const { op, path, before, after } of steps) {
          if (!(await this.allows(actor, op, path, before, after, finals, snapshot))) throw denied(path);
        }
      }
      const changes: EngineChange[] = [];
      const raws = new Map<string, string>();
      const written = [...finals].filter(([path, data]) => !unchanged(current.get(path)?.data ?? null, data));
      for (const [path, data] of written) {
        const { collection, id } = parsed.get(path)!;
        if (data === null) {
          changes.push({ path, delete: true });
          continue;
        }
        const raw = JSON.stringify(toWire(data));
        const size = Buffer.byteLength(raw) + Buffer.byteLength(path);
        if (size > maxDocumentBytes) throw invalid(`Document ${path} would be ${size} bytes, over the limit of ${maxDocumentBytes} bytes (1 MiB)`);
        raws.set(path, raw);
        // The precondition below pins the stored text, so the engine rewrites only the index rows that differ.
        changes.push({ path, collection, id, data: raw, before: current.get(path)?.data ?? null, decoded: data });
      }
      const checks: EnginePrecondition[] = [...current].map(([path, doc]) => ({ path, version: doc?.version ?? 0 }));
      let version: number;
      try {
        ({ version } = await this.engine.commit(changes, checks));
      } catch (error) {
        // Someone wrote in between our read and our commit: start over after a pause that grows and
        // is spread at random, so callers of one busy document take turns instead of colliding again.
        if (!(error instanceof ConflictError)) throw error;
        const pause = Math.random() * Math.min(conflictPauseCapMs, conflictPauseMs * 2 ** attempt);
        if (Date.now() + pause >= deadline) throw new DocumentError('aborted', error.message);
        await new Promise((resolve) => setTimeout(resolve, pause));
        continue;
        throw error;
      }
      const changed: DocChange[] = [];
      for (const [path, data] of written) {
        const { collection, id } = parsed.get(path)!;
        const after: StoredDoc | null = data === null ? null : { path, collection, id, data, raw: raws.get(path)!, version };
        if (after) this.remember(after);
        else this.decoded.delete(path);
        changed.push({ path, collection, id, before: current.get(path) ?? null, after });
      }
      this.delivery(changed, version);
      return { version };
    }
  }
}

export function denied(path: string): DocumentError {
  return new DocumentError('permission-denied', `Missing or insufficient permissions for ${path}`);
}
