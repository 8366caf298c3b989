import type { Plugin } from 'vite';

/** One chunk of the build and the sizes its modules take in it. */
export interface ChunkReport {
  file: string;
  isEntry: boolean;
  imports: string[];
  dynamicImports: string[];
  modules: { id: string; bytes: number; importedBy: string[] }[];
}

export const chunkReportFile = '.vite/chunks.json';

/** Writes which modules each chunk holds, so a size check can name what made a chunk big. */
export function chunkReport(): Plugin {
  return {
    name: 'marqueloft-chunk-report',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks: ChunkReport[] = [];
      for (const item of Object.values(bundle)) {
        if (item.type !== 'chunk') continue;
        chunks.push({
          file: item.fileName,
          isEntry: item.isEntry,
          imports: item.imports,
          dynamicImports: item.dynamicImports,
          modules: Object.entries(item.modules)
            .map(([id, info]) => ({
              id: shortId(id),
              bytes: info.renderedLength,
              // who brings the module in statically: the answer to "why is this on the first screen?"
              importedBy: (this.getModuleInfo(id)?.importers ?? []).map(shortId),
            }))
            .sort((a, b) => b.bytes - a.bytes),
        });
      }
      this.emitFile({ type: 'asset', fileName: chunkReportFile, source: JSON.stringify(chunks, null, 1) });
    },
  };
}

function shortId(id: string): string {
  const at = id.lastIndexOf('node_modules/');
  if (at >= 0) return id.slice(at + 'node_modules/'.length);
  const app = id.indexOf('/app/src/');
  return app >= 0 ? id.slice(app + 1) : id;
}
