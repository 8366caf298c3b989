import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startCheckpoints } from './checkpoints';
import { openDatabase } from './database';

const dirs: string[] = [];

afterEach(() => {
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

async function until(check: () => boolean, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe('checkpoints beside the writer', () => {
  it('copy a log the writer never copies back into the file, and stop leaving the database whole', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'checkpoints-'));
    dirs.push(dir);
    const db = openDatabase(dir);
    db.pragma('wal_autocheckpoint = 0');
    db.exec('CREATE TABLE t (n INTEGER PRIMARY KEY, text TEXT NOT NULL)');
    const insert = db.prepare('INSERT INTO t (n, text) VALUES (?, ?)');
    db.transaction(() => {
      for (let n = 0; n < 500; n++) insert.run(n, 'x'.repeat(2000));
    })();
    const file = path.join(dir, 'marqueloft.sqlite');
    expect(fs.statSync(file).size).toBeLessThan(100_000);

    const checkpoints = startCheckpoints(db, 20);
    await until(() => fs.statSync(file).size > 1_000_000);
    // Writes go on while it runs, and after it stops.
    insert.run(500, 'during');
    await checkpoints.stop();
    insert.run(501, 'after');
    db.close();
    // The last connection closed: the log is gone and everything is in the file.
    expect(fs.existsSync(`${file}-wal`)).toBe(false);
    const again = openDatabase(dir);
    expect(again.prepare('SELECT count(*) AS n FROM t').get()).toEqual({ n: 502 });
    again.close();
  });
});
