import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Kysely } from 'kysely';
import { changedRows, underLock, type CloudSql } from '../core/sql';
import { StorageFailure } from './errors';

export interface UploadSession {
  id: string;
  uid: string;
  fullPath: string;
  segments: string[];
  contentType: string;
  size: number;
  received: number;
  file: string;
  lastTouched: number;
}

const idleLimitMs = 60 * 60 * 1000;

/** What one user's unfinished uploads may hold at once. */
export interface UploadLimits {
  sessionsPerUser: number;
  bytesPerUser: number;
  /** Bytes of one user's files, stored and on their way, together. */
  storedBytesPerUser: number;
}

const unlimitedUploads: UploadLimits = { sessionsPerUser: Number.MAX_SAFE_INTEGER, bytesPerUser: Number.MAX_SAFE_INTEGER, storedBytesPerUser: Number.MAX_SAFE_INTEGER };

function sizeText(bytes: number): string {
  for (const [unit, size] of [['GiB', 2 ** 30], ['MiB', 2 ** 20], ['KiB', 2 ** 10]] as const) {
    if (bytes >= size) return `${Math.round((bytes / size) * 10) / 10} ${unit}`;
  }
  return `${bytes} bytes`;
}

interface UploadRow {
  id: string;
  uid: string;
  full_path: string;
  segments: string;
  content_type: string;
  size: number;
  received: number;
  last_touched: number;
}

/**
 * Resumable uploads: the client sends a file in chunks, each at the offset the
 * server has reached, so progress is real and a dropped chunk can be sent again.
 * Sessions live in the cloud's database and their bytes in <filesDir>/uploads, so
 * each chunk may reach any node; unfinished uploads are dropped after an idle hour.
 */
export class UploadSessions {
  private readonly db: Kysely<any>;

  private constructor(
    private readonly cloud: CloudSql,
    readonly dir: string,
    private readonly now: () => number,
    private readonly limits: UploadLimits,
  ) {
    this.db = cloud.db;
  }

  static async open(cloud: CloudSql, filesDir: string, now: () => number, limits: UploadLimits = unlimitedUploads): Promise<UploadSessions> {
    const dir = path.join(filesDir, 'uploads');
    fs.mkdirSync(dir, { recursive: true });
    await cloud.setUp((db) =>
      db.schema
        .createTable('storage_uploads')
        .ifNotExists()
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('uid', 'text', (c) => c.notNull())
        .addColumn('full_path', 'text', (c) => c.notNull())
        .addColumn('segments', 'text', (c) => c.notNull())
        .addColumn('content_type', 'text', (c) => c.notNull())
        .addColumn('size', 'bigint', (c) => c.notNull())
        .addColumn('received', 'bigint', (c) => c.notNull())
        .addColumn('last_touched', 'bigint', (c) => c.notNull())
        .execute(),
    );
    const sessions = new UploadSessions(cloud, dir, now, limits);
    await sessions.sweep();
    return sessions;
  }

  private session(row: UploadRow): UploadSession {
    return {
      id: row.id,
      uid: row.uid,
      fullPath: row.full_path,
      segments: JSON.parse(row.segments) as string[],
      contentType: row.content_type,
      size: Number(row.size),
      received: Number(row.received),
      file: path.join(this.dir, row.id),
      lastTouched: Number(row.last_touched),
    };
  }

  /**
   * `stored`: what the user's finished files already take (see ObjectStore.storedBy), read with the
   * connection it is handed. The count and the new session go in under one lock per user, so parallel
   * starts on any node cannot all pass the same count.
   */
  async begin(uid: string, fullPath: string, segments: string[], contentType: string, size: number, stored: (db: Kysely<any>) => Promise<number> = async () => 0): Promise<UploadSession> {
    await this.sweep();
    return underLock(this.cloud, `storage-uploads:${uid}`, async (db) => {
      const mine = (await db.selectFrom('storage_uploads').select('size').where('uid', '=', uid).execute()) as Array<{ size: number }>;
      const announced = mine.reduce((sum, s) => sum + Number(s.size), 0);
      if (mine.length >= this.limits.sessionsPerUser) {
        throw new StorageFailure('resource-exhausted', `At most ${this.limits.sessionsPerUser} uploads at once; finish or cancel one first.`, 429);
      }
      if (announced + size > this.limits.bytesPerUser) {
        throw new StorageFailure('resource-exhausted', `Unfinished uploads may hold at most ${this.limits.bytesPerUser} bytes together; finish or cancel one first.`, 429);
      }
      const held = await stored(db);
      if (held + announced + size > this.limits.storedBytesPerUser) {
        const room = Math.max(0, this.limits.storedBytesPerUser - held - announced);
        throw new StorageFailure('resource-exhausted', `Your files may take at most ${sizeText(this.limits.storedBytesPerUser)} together and ${sizeText(room)} are left; delete some files to make room.`, 403);
      }
      const id = randomBytes(18).toString('base64url');
      fs.writeFileSync(path.join(this.dir, id), new Uint8Array(0));
      const row: UploadRow = { id, uid, full_path: fullPath, segments: JSON.stringify(segments), content_type: contentType, size, received: 0, last_touched: this.now() };
      await db.insertInto('storage_uploads').values(row).execute();
      return this.session(row);
    });
  }

  async get(id: string, uid: string): Promise<UploadSession> {
    const row = (await this.db.selectFrom('storage_uploads').selectAll().where('id', '=', id).executeTakeFirst()) as UploadRow | undefined;
    if (!row || row.uid !== uid) throw new StorageFailure('object-not-found', 'No such upload.', 404);
    await this.db.updateTable('storage_uploads').set({ last_touched: this.now() }).where('id', '=', id).execute();
    return this.session(row);
  }

  async append(session: UploadSession, offset: number, chunk: Buffer): Promise<number> {
    if (offset !== session.received) {
      throw new StorageFailure('invalid-argument', `Expected the chunk at offset ${session.received}, got ${offset}.`, 409);
    }
    if (session.received + chunk.length > session.size) {
      throw new StorageFailure('invalid-argument', 'More bytes than the upload announced.');
    }
    // Written at its offset, so a chunk sent again lands on the same bytes.
    try {
      const fd = fs.openSync(session.file, 'r+');
      try {
        fs.writeSync(fd, chunk, 0, chunk.length, offset);
      } finally {
        fs.closeSync(fd);
      }
    } catch (error) {
      // A write that failed part-way (a full disk) leaves nothing behind: the upload goes, and the space with it.
      await this.end(session).catch(() => {});
      throw error;
    }
    const moved = await this.db
      .updateTable('storage_uploads')
      .set({ received: offset + chunk.length, last_touched: this.now() })
      .where('id', '=', session.id)
      .where('received', '=', offset)
      .executeTakeFirst();
    if (changedRows(moved) !== 1) throw new StorageFailure('invalid-argument', 'Another chunk arrived at this offset meanwhile.', 409);
    session.received = offset + chunk.length;
    return session.received;
  }

  /** The bytes go first: on a full disk they are what frees room, and the idle sweep takes a row left behind. */
  async end(session: UploadSession): Promise<void> {
    fs.rmSync(session.file, { force: true });
    await this.db.deleteFrom('storage_uploads').where('id', '=', session.id).execute();
  }

  private async sweep(): Promise<void> {
    const idle = (await this.db.selectFrom('storage_uploads').selectAll().where('last_touched', '<', this.now() - idleLimitMs).execute()) as UploadRow[];
    for (const row of idle) await this.end(this.session(row));
  }
}
