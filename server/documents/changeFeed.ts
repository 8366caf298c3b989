import pg from 'pg';
import type { StoredRecord } from './engine';
import { changesChannel, type LoggedChange, type PostgresEngine } from './postgresEngine';
import type { DocChange, DocumentStore } from './store';

/**
 * Several nodes on one database: every commit's changes reach this node's listeners
 * exactly once and in version order, whichever node made them. A commit of this node
 * is handed over directly; one of another node arrives as a version on the database's
 * notification channel and is read from the change log. After a lost connection the
 * feed reads everything past the last version it delivered, so nothing is skipped.
 */
export class ChangeFeed {
  private delivered = 0;
  private readonly local = new Map<number, DocChange[]>();
  private queue: Promise<void> = Promise.resolve();
  private client: pg.Client | null = null;
  private stopped = false;
  private retry: NodeJS.Timeout | null = null;
  private catchUpTimer: NodeJS.Timeout | null = null;
  private failing = false;

  constructor(
    private readonly engine: PostgresEngine,
    private readonly store: DocumentStore,
    private readonly url: string,
    private readonly log: (message: string) => void = (m) => console.warn(m),
  ) {}

  async start(): Promise<void> {
    this.delivered = await this.engine.latestVersion();
    await this.connect();
  }

  /** A commit of this node: delivered at once when it is the next version, else after the ones before it. */
  committed(changes: DocChange[], version: number): void {
    if (version <= this.delivered) return;
    this.local.set(version, changes);
    this.advance(version);
  }

  async stop(): Promise<void> {
    this.stopped = true;
    if (this.retry) clearTimeout(this.retry);
    if (this.catchUpTimer) clearTimeout(this.catchUpTimer);
    const client = this.client;
    this.client = null;
    await client?.end().catch(() => {});
    await this.queue;
  }

  /** Delivers up to `target` (the latest version when absent); a failed read of the log is tried again until it passes. */
  private advance(target?: number): void {
    this.queue = this.queue
      .then(async () => this.catchUp(target ?? (await this.engine.latestVersion())))
      .then(
        () => {
          this.failing = false;
        },
        (error: unknown) => {
          if (!this.failing) this.log(`Reading the change log failed: ${String(error)}; trying again`);
          this.failing = true;
          this.retryCatchUp();
        },
      );
  }

  private retryCatchUp(): void {
    if (this.stopped || this.catchUpTimer) return;
    this.catchUpTimer = setTimeout(() => {
      this.catchUpTimer = null;
      this.advance();
    }, 500);
  }

  private async catchUp(target: number): Promise<void> {
    if (target <= this.delivered) return;
    const next = this.delivered + 1;
    let logged: LoggedChange[] = [];
    // The usual case on one node: our own next version, nothing from others in between.
    if (!(target === next && this.local.has(next))) logged = await this.engine.changesBetween(this.delivered, target);
    const versions = new Set<number>(logged.map((c) => c.version));
    for (const v of this.local.keys()) if (v > this.delivered && v <= target) versions.add(v);
    for (const version of [...versions].sort((a, b) => a - b)) {
      const changes = this.local.get(version) ?? this.fromLog(logged.filter((c) => c.version === version));
      this.local.delete(version);
      this.delivered = version;
      this.store.notify(changes);
    }
    this.delivered = Math.max(this.delivered, target);
  }

  private fromLog(changes: LoggedChange[]): DocChange[] {
    const record = (c: LoggedChange, data: string, version: number): StoredRecord => ({ path: c.path, collection: c.collection, id: c.id, data, version, createTime: 0, updateTime: 0 });
    return changes.map((c) => ({
      path: c.path,
      collection: c.collection,
      id: c.id,
      before: c.before ? this.store.toDoc(record(c, c.before.data, c.before.version)) : null,
      after: c.after === null ? null : this.store.toDoc(record(c, c.after, c.version)),
    }));
  }

  private async connect(): Promise<void> {
    const client = new pg.Client({ connectionString: this.url });
    client.on('notification', (message) => {
      const version = Number(message.payload);
      if (Number.isInteger(version)) this.advance(version);
    });
    const lost = () => {
      if (this.client !== client || this.stopped) return;
      this.client = null;
      client.end().catch(() => {});
      this.log('Lost the database notification channel; reconnecting');
      this.retry = setTimeout(() => void this.reconnect(), 500);
    };
    client.on('error', lost);
    client.on('end', lost);
    try {
      await client.connect();
      await client.query(`LISTEN ${changesChannel}`);
    } catch (error) {
      client.end().catch(() => {});
      throw error;
    }
    this.client = client;
  }

  private async reconnect(): Promise<void> {
    this.retry = null;
    if (this.stopped) return;
    try {
      await this.connect();
    } catch {
      this.retry = setTimeout(() => void this.reconnect(), 1000);
      return;
    }
    // Whatever was committed while the channel was down.
    this.advance();
  }
}
