import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { chunkReportFile, type ChunkReport } from './chunkReport';

/** One file "/" loads before it can show anything, with its gzipped size. */
export interface FirstScreenFile {
  file: string;
  gzipBytes: number;
  /** The modules that take most room in it (JavaScript only). */
  biggestModules: { id: string; bytes: number; importedBy?: string[] }[];
}

/**
 * What the built "/" loads: the scripts and module preloads that index.html names, and every
 * chunk they import statically. Chunks only imported dynamically (the lazy pages) are left out.
 */
export function firstScreenScripts(appDir: string): FirstScreenFile[] {
  const html = fs.readFileSync(path.join(appDir, 'index.html'), 'utf8');
  const named = [
    ...html.matchAll(/<script[^>]*\stype="module"[^>]*\ssrc="\/([^"]+)"/g),
    ...html.matchAll(/<link[^>]*\srel="modulepreload"[^>]*\shref="\/([^"]+)"/g),
    // the entry and preloads the page asks for after its first paint
    ...html.matchAll(/"(?:entry|preloads)":(?:"\/([^"]+)"|\[([^\]]*)\])/g),
  ].flatMap((match) => (match[2] !== undefined ? [...match[2].matchAll(/"\/([^"]+)"/g)].map((m) => m[1]) : [match[1]]));
  if (named.length === 0) throw new Error('index.html names no script');
  const reportPath = path.join(appDir, chunkReportFile);
  const chunks = new Map<string, ChunkReport>(
    fs.existsSync(reportPath) ? (JSON.parse(fs.readFileSync(reportPath, 'utf8')) as ChunkReport[]).map((c) => [c.file, c]) : [],
  );
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    for (const imported of chunks.get(file)?.imports ?? []) visit(imported);
  };
  named.forEach(visit);
  return [...seen]
    .map((file) => ({
      file,
      gzipBytes: zlib.gzipSync(fs.readFileSync(path.join(appDir, file)), { level: 9 }).length,
      biggestModules: (chunks.get(file)?.modules ?? []).slice(0, 8),
    }))
    .sort((a, b) => b.gzipBytes - a.gzipBytes);
}

export function describeFirstScreen(files: FirstScreenFile[]): string {
  const total = files.reduce((sum, f) => sum + f.gzipBytes, 0);
  const lines = [`"/" loads ${(total / 1024).toFixed(1)} KiB of JavaScript, gzipped:`];
  for (const f of files) {
    lines.push(`  ${(f.gzipBytes / 1024).toFixed(1).padStart(6)} KiB  ${f.file}`);
    for (const m of f.biggestModules) {
      const by = m.importedBy?.length ? `  (imported by ${m.importedBy.slice(0, 3).join(', ')})` : '';
      lines.push(`      ${(m.bytes / 1024).toFixed(1).padStart(6)} KiB raw  ${m.id}${by}`);
    }
  }
  return lines.join('\n');
}
