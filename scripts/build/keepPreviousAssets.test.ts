/*
 * Plays several builds in a row on a temporary folder to check how long dropped files survive.
 * Each round follows the plugin's order: collect what may stay, empty and refill the output, then
 * put the collected files back. Times are passed in as numbers, so no test waits for a day to
 * pass.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { keepable, previousAssetsKeptMs, restore, retiredFile } from './keepPreviousAssets';

const day = previousAssetsKeptMs;

/**
 * Without a retired record the folder looks like the output of a first build.
 */
function outDir(files: Record<string, string>, retired?: Record<string, number>): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kept-assets-'));
  fs.mkdirSync(path.join(dir, 'assets'));
  for (const [name, body] of Object.entries(files)) fs.writeFileSync(path.join(dir, 'assets', name), body);
  if (retired) fs.writeFileSync(path.join(dir, retiredFile), JSON.stringify(retired));
  return dir;
}

/** A build in between: the output emptied and the new files written. */
function rebuild(dir: string, files: Record<string, string>): void {
  fs.rmSync(dir, { recursive: true });
  fs.mkdirSync(path.join(dir, 'assets'), { recursive: true });
  for (const [name, body] of Object.entries(files)) fs.writeFileSync(path.join(dir, 'assets', name), body);
}

const listing = (dir: string) => fs.readdirSync(path.join(dir, 'assets')).filter((n) => !n.startsWith('.')).sort();

describe('the chunks of earlier builds', () => {
  it('stay a day after the build that dropped them, beside the new ones, which they never overwrite', () => {
    const now = 10 * day;
    // page-older left a day and one millisecond ago, just past the limit, so it is dropped; the
    // others have no record and count as leaving now.
    const dir = outDir(
      { 'page-old.js': 'old page', 'page-old.js.br': 'br', 'page-older.js': 'older', 'shared-same.js': 'old copy' },
      { 'page-older.js': now - day - 1 },
    );
    // Must come before the rebuild, which deletes the folder; the bodies are held in memory until
    // restore.
    const kept = keepable(dir, now);
    rebuild(dir, { 'page-new.js': 'new page', 'shared-same.js': 'new copy' });
    restore(dir, kept);

    expect(listing(dir)).toEqual(['page-new.js', 'page-old.js', 'page-old.js.br', 'shared-same.js']);
    expect(fs.readFileSync(path.join(dir, 'assets/shared-same.js'), 'utf8')).toBe('new copy');
    // shared-same is absent from the record because the new build made it again.
    expect(JSON.parse(fs.readFileSync(path.join(dir, retiredFile), 'utf8'))).toEqual({ 'page-old.js': now, 'page-old.js.br': now });

    // The next build keeps them under the time they first left, until the day is over.
    const later = keepable(dir, now + day - 1);
    rebuild(dir, { 'page-newer.js': 'newer' });
    restore(dir, later);
    expect(listing(dir)).toEqual(['page-new.js', 'page-newer.js', 'page-old.js', 'page-old.js.br', 'shared-same.js']);
    // page-old is now a day and one millisecond old and goes, while page-new left only two
    // milliseconds ago.
    expect(keepable(dir, now + day + 1).map((f) => f.name).sort()).toEqual(['page-new.js', 'page-newer.js', 'shared-same.js']);
  });

  it('start from nothing on a first build', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kept-assets-'));
    expect(keepable(dir, Date.now())).toEqual([]);
  });
});
