import fs from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

/** How long a chunk a build dropped is still served: a tab open on the older build keeps working. */
export const previousAssetsKeptMs = 24 * 60 * 60 * 1000;

/** When each kept file left the build, by name under assets/. */
export const retiredFile = 'assets/.retired.json';

interface Kept {
  name: string;
  body: Buffer;
  retiredAt: number;
}

/** The files of the last build that may stay (with the time each left the build, new ones now). */
export function keepable(dir: string, now: number, keptMs = previousAssetsKeptMs): Kept[] {
  const assets = path.join(dir, 'assets');
  if (!fs.existsSync(assets)) return [];
  let retired: Record<string, number> = {};
  try {
    retired = JSON.parse(fs.readFileSync(path.join(dir, retiredFile), 'utf8')) as Record<string, number>;
  } catch {
    // no earlier record: everything left the build now
  }
  const kept: Kept[] = [];
  for (const entry of fs.readdirSync(assets, { withFileTypes: true })) {
    if (!entry.isFile() || entry.name.startsWith('.')) continue;
    const retiredAt = retired[entry.name] ?? now;
    if (now - retiredAt > keptMs) continue;
    kept.push({ name: entry.name, body: fs.readFileSync(path.join(assets, entry.name)), retiredAt });
  }
  return kept;
}

/** Puts back the kept files the new build did not make again, and records when they left it. */
export function restore(dir: string, kept: readonly Kept[]): void {
  const assets = path.join(dir, 'assets');
  fs.mkdirSync(assets, { recursive: true });
  const retired: Record<string, number> = {};
  for (const file of kept) {
    const target = path.join(assets, file.name);
    if (fs.existsSync(target)) continue;
    fs.writeFileSync(target, file.body);
    retired[file.name] = file.retiredAt;
  }
  fs.writeFileSync(path.join(dir, retiredFile), JSON.stringify(retired));
}

/**
 * Keeps the previous builds' chunks (and their compressed copies) for a day under their
 * own names. They are put back after every other step, so the worker's list and the
 * compression see only the new build.
 */
export function keepPreviousAssets(): Plugin {
  let outDir = '';
  let kept: Kept[] = [];
  return {
    name: 'marqueloft-keep-previous-assets',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    buildStart() {
      kept = keepable(outDir, Date.now());
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        restore(outDir, kept);
        kept = [];
      },
    },
  };
}
