/*
 * Checks the caps on unfinished uploads directly on UploadSessions, each run with its own SQLite
 * file and temporary directory.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { sqliteCloudSql } from '../core/sql';
import { UploadSessions } from './uploads';

const dirs: string[] = [];
// splice(0) empties the list as it hands the directories over, so none is removed twice.
afterEach(() => dirs.splice(0).forEach((d) => fs.rmSync(d, { recursive: true, force: true })));

function sessions() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'uploads-'));
  dirs.push(dir);
  // The stored total is set out of reach, so only the session count and the announced bytes can
  // refuse.
  return UploadSessions.open(sqliteCloudSql(new Database(path.join(dir, 'db.sqlite'))), dir, Date.now, { sessionsPerUser: 3, bytesPerUser: 1000, storedBytesPerUser: Number.MAX_SAFE_INTEGER });
}

const begin = (s: UploadSessions, uid: string, size: number) => s.begin(uid, `JobSeeker/${uid}/f`, ['JobSeeker', uid, 'f'], 'text/plain', size);

describe('upload caps per user', () => {
  it('refuses a session over the count or the announced bytes, for that user only, until one ends', async () => {
    const s = await sessions();
    const first = await begin(s, 'u1', 100);
    await begin(s, 'u1', 100);
    await begin(s, 'u1', 100);
    // 301 bytes would fit; it is the fourth session that is refused.
    await expect(begin(s, 'u1', 1)).rejects.toThrow(expect.objectContaining({ code: 'resource-exhausted', status: 429 }));
    await expect(begin(s, 'u2', 1000)).resolves.toBeDefined();
    await s.end(first);
    // The two sessions left hold 200 bytes: 801 more make 1001, while 800 reach exactly 1000 and
    // pass.
    await expect(begin(s, 'u1', 801)).rejects.toThrow(/at most 1000 bytes/);
    await expect(begin(s, 'u1', 800)).resolves.toBeDefined();
  });
});
