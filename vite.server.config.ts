import fs from 'node:fs';
import path from 'node:path';
import { defineConfig, type Plugin } from 'vite';

/**
 * Files a module opens beside itself (`new URL('./x.json', import.meta.url)`) go beside the
 * bundle, where the same code finds them after compiling.
 */
function filesBesideModules(): Plugin {
  const files = new Map<string, string>();
  let outDir = '';
  return {
    name: 'marqueloft-files-beside-modules',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    transform(code, id) {
      for (const match of code.matchAll(/new URL\(\s*['"]\.\/([^'"/]+)['"]\s*,\s*import\.meta\.url\s*\)/g)) {
        const source = path.resolve(path.dirname(id), match[1]);
        const known = files.get(match[1]);
        if (known && known !== source) throw new Error(`Two modules open a file named ${match[1]}: ${known} and ${source}`);
        files.set(match[1], source);
      }
      return null;
    },
    writeBundle() {
      for (const [name, source] of files) fs.copyFileSync(source, path.join(outDir, name));
    },
  };
}

// The embedded cloud compiled ahead of time, so a start runs plain JavaScript instead of
// compiling TypeScript on the way up. Packages stay outside the bundle, loaded from node_modules.
export default defineConfig({
  publicDir: false,
  logLevel: 'warn',
  plugins: [filesBesideModules()],
  build: {
    ssr: 'server/main.ts',
    outDir: 'dist/server',
    emptyOutDir: true,
    target: 'node20',
    minify: false,
    sourcemap: true,
    rolldownOptions: { output: { entryFileNames: 'main.js' } },
  },
});
