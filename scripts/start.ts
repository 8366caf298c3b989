import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

// Builds the app when no build is there yet, then runs the embedded cloud in this process.
const root = path.resolve(import.meta.dirname, '..');
if (!fs.existsSync(path.join(root, 'dist/app/index.html'))) {
  console.log('Building the app…');
  execFileSync(process.execPath, [path.join(root, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
  });
}
await import('../server/main');
