/*
 * Walks the finished output folder once the bundle is closed and stores two precompressed versions
 * of each matching file next to it. The folder's path is taken from Vite's resolved configuration
 * beforehand.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Plugin } from 'vite';

/**
 * Names ending in .br or .gz do not match, so copies are never compressed again.
 */
const textFile = /\.(js|mjs|css|html|svg|json|webmanifest|txt|xml)$/;

/** Writes a brotli and a gzip copy beside every text file the build made, for the cloud to send as they are. */
export function compressAssets(): Plugin {
  let outDir = '';
  return {
    name: 'marqueloft-compress-assets',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        const walk = (dir: string) => {
          for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
            const full = path.join(dir, entry.name);
            if (entry.isDirectory()) {
              // Dot folders, such as the .vite one with the chunk report, are skipped.
              if (!entry.name.startsWith('.')) walk(full);
              continue;
            }
            if (!textFile.test(entry.name)) continue;
            const body = fs.readFileSync(full);
            // Slow top quality is affordable here, as it is paid once per build.
            const brotli = zlib.brotliCompressSync(body, {
              params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length },
            });
            fs.writeFileSync(full + '.br', brotli);
            fs.writeFileSync(full + '.gz', zlib.gzipSync(body, { level: 9 }));
          }
        };
        walk(outDir);
      },
    },
  };
}
