/*
 * Tries the staleness rules on real files in a temporary folder, with modification times set back
 * by chosen ages. Both builds are written once, while the cases are being collected; each case
 * then lays out its own sources and asks about the two builds together.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildSources, isStale } from './staleBuild.js';

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'marqueloft-stale-'));
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

/** Writes a file `age` seconds in the past. */
function write(name: string, age: number): void {
  const file = path.join(root, name);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, name);
  // Staleness compares modification times, so setting them here spares the cases any waiting. A
  // larger age means an older file.
  const at = new Date(Date.now() - age * 1000);
  fs.utimesSync(file, at, at);
}

describe('which build is older than its sources', () => {
  // An age of 100 lies between the ages the cases use: a source aged 200 is older than the build,
  // one aged 10 is newer.
  write('dist/app/index.html', 100);
  write('dist/server/main.js', 100);
  const { app, cloud } = buildSources(root);
  const appBuild = path.join(root, 'dist/app/index.html');
  const cloudBuild = path.join(root, 'dist/server/main.js');

  it.each([
    ['nothing changed since the builds', [['app/src/a.ts', 200], ['server/b.ts', 200]], false, false],
    ['a screen changed', [['app/src/a.ts', 10]], true, false],
    ['a picture of the app changed', [['app/public/assets/x.json', 10]], true, false],
    ['a cloud module changed', [['server/b.ts', 10]], false, true],
    ['the shared code changed', [['common/documents/c.ts', 10]], true, true],
    ['the locked dependencies changed', [['package-lock.json', 10]], true, true],
    ['only a test changed', [['app/src/a.test.ts', 10], ['common/c.test.ts', 10]], false, false],
  ] as const)('%s', (_, files, appStale, cloudStale) => {
    // Clears the sources of the case before, as a leftover file aged 10 would make later builds
    // stale. The builds under dist stay.
    fs.rmSync(path.join(root, 'app'), { recursive: true, force: true });
    for (const name of ['server', 'common', 'package-lock.json']) fs.rmSync(path.join(root, name), { recursive: true, force: true });
    for (const [name, age] of files) write(name, age);
    expect([isStale(appBuild, app), isStale(cloudBuild, cloud)]).toEqual([appStale, cloudStale]);
  });

  it('counts a missing build as stale', () => {
    expect(isStale(path.join(root, 'dist/none/index.html'), app)).toBe(true);
  });
});
