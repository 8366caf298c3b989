import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { SqliteDatabase } from '../core/database';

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
 * Stored files: bytes under <dataDir>/storage/objects named by a hash of the path
 * (so no user text ever reaches the file system), metadata in SQLite.
 */
export class ObjectStore {
  readonly objectsDir: string;

  constructor(
    private readonly db: SqliteDatabase,
    dataDir: string,
    private readonly now: () => number,
  ) {
    this.objectsDir = path.join(dataDir, 'storage', 'objects');
    fs.mkdirSync(this.objectsDir, { recursive: true });
    db.exec(`
      CREATE TABLE IF NOT EXISTS storage_objects (
        path TEXT PRIMARY KEY,
        size INTEGER NOT NULL,
        content_type TEXT NOT NULL,
        token TEXT NOT NULL,
        owner TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );
    `);
  }

  fileOf(fullPath: string): string {
    return path.join(this.objectsDir, createHash('sha256').update(fullPath).digest('hex'));
  }

  private metadata(row: ObjectRow): ObjectMetadata {
    return {
      bucket,
      fullPath: row.path,
      name: row.path.slice(row.path.lastIndexOf('/') + 1),
      size: row.size,
      contentType: row.content_type,
      timeCreated: new Date(row.created_at).toISOString(),
      updated: new Date(row.updated_at).toISOString(),
      downloadTokens: row.token,
    };
  }

  find(fullPath: string): ObjectMetadata | null {
    const row = this.db.prepare('SELECT * FROM storage_objects WHERE path = ?').get(fullPath) as ObjectRow | undefined;
    return row ? this.metadata(row) : null;
  }

  /**
   * Moves a finished upload into place. The rename is atomic, so a reader sees the
   * old bytes or the new ones, never half. An overwrite keeps the download token,
   * so addresses handed out earlier show the new file.
   */
  put(fullPath: string, uploadedFile: string, contentType: string, owner: string): ObjectMetadata {
    const size = fs.statSync(uploadedFile).size;
    fs.renameSync(uploadedFile, this.fileOf(fullPath));
    const now = this.now();
    this.db
      .prepare(
        `INSERT INTO storage_objects (path, size, content_type, token, owner, created_at, updated_at)
         VALUES (@path, @size, @contentType, @token, @owner, @now, @now)
         ON CONFLICT(path) DO UPDATE SET size = @size, content_type = @contentType, owner = @owner, updated_at = @now`,
      )
      .run({ path: fullPath, size, contentType, token: randomBytes(24).toString('base64url'), owner, now });
    return this.find(fullPath)!;
  }

  remove(fullPath: string): boolean {
    const removed = this.db.prepare('DELETE FROM storage_objects WHERE path = ?').run(fullPath).changes > 0;
    if (removed) fs.rmSync(this.fileOf(fullPath), { force: true });
    return removed;
  }
}
