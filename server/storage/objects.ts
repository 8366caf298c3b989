import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Kysely } from 'kysely';
import { changedRows, type CloudSql } from '../core/sql';

export interface ObjectMetadata {
  bucket: string;
  fullPath: string;
  name: string;
  size: number;
  contentType: string;
  timeCreated: string;
  updated: string;
  /** The secret part of the object's download address. */
  downloadTokens: string;
}

interface ObjectRow {
  path: string;
  size: number;
  content_type: string;
  token: string;
  owner: string;
  created_at: number;
  updated_at: number;
}

export const bucket = 'marqueloft';

/**
 * Stored files: bytes under <filesDir>/objects named by a hash of the path (so no
 * user text ever reaches the file system), metadata in the cloud's database. Several
 * nodes share one files directory and one database.
 */
/** A stored object's first row, with a fresh download token. */
const newRow = (path: string, size: number, contentType: string, owner: string, now: number) => ({
  path,
  size,
  content_type: contentType,
  token: randomBytes(24).toString('base64url'),
  owner,
  created_at: now,
  updated_at: now,
});

export class ObjectStore {
  private constructor(
    private readonly db: Kysely<any>,
    readonly objectsDir: string,
    private readonly now: () => number,
  ) {}

  static async open(cloud: CloudSql, filesDir: string, now: () => number): Promise<ObjectStore> {
    const objectsDir = path.join(filesDir, 'objects');
    fs.mkdirSync(objectsDir, { recursive: true });
    await cloud.setUp(async (db) => {
      await db.schema
        .createTable('storage_objects')
        .ifNotExists()
        .addColumn('path', 'text', (c) => c.primaryKey())
        .addColumn('size', 'bigint', (c) => c.notNull())
        .addColumn('content_type', 'text', (c) => c.notNull())
        .addColumn('token', 'text', (c) => c.notNull())
        .addColumn('owner', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('updated_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('storage_objects_by_owner').ifNotExists().on('storage_objects').columns(['owner', 'size']).execute();
    });
    return new ObjectStore(cloud.db, objectsDir, now);
  }

  fileOf(fullPath: string): string {
    return path.join(this.objectsDir, createHash('sha256').update(fullPath).digest('hex'));
  }

  private metadata(row: ObjectRow): ObjectMetadata {
    return {
      bucket,
      fullPath: row.path,
      name: row.path.slice(row.path.lastIndexOf('/') + 1),
      size: Number(row.size),
      contentType: row.content_type,
      timeCreated: new Date(Number(row.created_at)).toISOString(),
      updated: new Date(Number(row.updated_at)).toISOString(),
      downloadTokens: row.token,
    };
  }

  /** The bytes of the files one user stored, but for the one at `except` (which an upload there replaces). */
  async storedBy(owner: string, except: string, db: Kysely<any> = this.db): Promise<number> {
    const { total } = (await db
      .selectFrom('storage_objects')
      .select((eb) => eb.fn.sum('size').as('total'))
      .where('owner', '=', owner)
      .where('path', '<>', except)
      .executeTakeFirstOrThrow()) as { total: number | string | null };
    return Number(total ?? 0);
  }

  async find(fullPath: string): Promise<ObjectMetadata | null> {
    const row = (await this.db.selectFrom('storage_objects').selectAll().where('path', '=', fullPath).executeTakeFirst()) as ObjectRow | undefined;
    return row ? this.metadata(row) : null;
  }

  /**
   * Moves a finished upload into place. The rename is atomic, so a reader sees the
   * old bytes or the new ones, never half. An overwrite keeps the download token,
   * so addresses handed out earlier show the new file. The row is written first: when the
   * database refuses it (a full disk), the upload is still whole and its finish can be asked again.
   */
  async put(fullPath: string, uploadedFile: string, contentType: string, owner: string): Promise<ObjectMetadata> {
    const size = fs.statSync(uploadedFile).size;
    const now = this.now();
    await this.db
      .insertInto('storage_objects')
      .values(newRow(fullPath, size, contentType, owner, now))
      .onConflict((oc) => oc.column('path').doUpdateSet({ size, content_type: contentType, owner, updated_at: now }))
      .execute();
    fs.renameSync(uploadedFile, this.fileOf(fullPath));
    return (await this.find(fullPath))!;
  }

  /**
   * Stores a finished upload only where nothing is stored yet, and null when the path
   * is taken. The bytes are linked in first, which fails on an existing file even on
   * another node, so a stored object's bytes are never replaced.
   */
  async putNew(fullPath: string, uploadedFile: string, contentType: string, owner: string): Promise<ObjectMetadata | null> {
    const file = this.fileOf(fullPath);
    try {
      fs.linkSync(uploadedFile, file);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'EEXIST') return null;
      throw error;
    }
    const size = fs.statSync(uploadedFile).size;
    const now = this.now();
    const inserted = await this.db
      .insertInto('storage_objects')
      .values(newRow(fullPath, size, contentType, owner, now))
      .onConflict((oc) => oc.column('path').doNothing())
      .executeTakeFirst();
    if (Number(inserted.numInsertedOrUpdatedRows ?? 0) !== 1) {
      // A row without its file (a crash between the two): leave it, and the name, alone.
      fs.rmSync(file, { force: true });
      return null;
    }
    fs.rmSync(uploadedFile, { force: true });
    return (await this.find(fullPath))!;
  }

  async remove(fullPath: string): Promise<boolean> {
    const removed = changedRows(await this.db.deleteFrom('storage_objects').where('path', '=', fullPath).executeTakeFirst()) > 0;
    if (removed) fs.rmSync(this.fileOf(fullPath), { force: true });
    return removed;
  }
}
