/*
 * Lists the finished build's files, hashes them into a version and writes both over the marked
 * line in sw.js. The output folder is known once the config is resolved, and the rewrite runs late
 * in writeBundle because it reads the files back from disk.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

const buildLine = /^const build = .*; \/\/ @build$/m;

/** What the worker caches: the chunks, styles, fonts and drawn assets; not the compressed copies or the build's notes. */
export function precacheFiles(outDir: string): string[] {
  const files: string[] = [];
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      const rel = path.relative(outDir, full).split(path.sep).join('/');
      if (entry.isDirectory()) {
        // Skips dot folders at the top of the output only, as the path is relative to it.
        if (!rel.startsWith('.')) walk(full);
      } else if (/\.(js|css|woff2?|json|svg|png|gif|webmanifest)$/.test(entry.name) && rel !== 'sw.js' && rel !== 'index.html') {
        files.push('/' + rel);
      }
    }
  };
  walk(outDir);
  // Sorted, so the version hash does not depend on the order in which folders are read.
  return files.sort();
}

/** Writes the build's file list and version into the service worker it ships. */
export function serviceWorkerBuild(): Plugin {
  let outDir = '';
  return {
    name: 'marqueloft-service-worker',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    writeBundle: {
      order: 'post',
      handler() {
        const worker = path.join(outDir, 'sw.js');
        const source = fs.readFileSync(worker, 'utf8');
        if (!buildLine.test(source)) throw new Error('sw.js has lost its "// @build" line');
        const files = precacheFiles(outDir);
        const hash = crypto.createHash('sha256');
        // The page is hashed though it is not listed, so a change to it alone still gives a new
        // version.
        for (const file of ['/index.html', ...files]) hash.update(file).update(fs.readFileSync(path.join(outDir, file)));
        const build = { version: hash.digest('hex').slice(0, 12), files };
        fs.writeFileSync(worker, source.replace(buildLine, `const build = ${JSON.stringify(build)}; // @build`));
      },
    },
  };
}
