// `npm start`: runs the compiled cloud, building the app and the cloud first when their build
// is missing or older than the sources. Plain JavaScript, so nothing compiles on the way up.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const vite = path.join(root, 'node_modules/vite/bin/vite.js');
const server = path.join(root, 'dist/server/main.js');

function newestChange(dir) {
  let newest = 0;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) newest = Math.max(newest, newestChange(full));
    else if (!/\.test\.ts$/.test(entry.name)) newest = Math.max(newest, fs.statSync(full).mtimeMs);
  }
  return newest;
}

function build(what, args) {
  console.log(`Building ${what}…`);
  execFileSync(process.execPath, [vite, 'build', '--logLevel', 'warn', ...args], { cwd: root, stdio: 'inherit' });
}

if (!fs.existsSync(path.join(root, 'dist/app/index.html'))) build('the app', []);
if (!fs.existsSync(server) || fs.statSync(server).mtimeMs < newestChange(path.join(root, 'server'))) {
  build('the cloud', ['-c', 'vite.server.config.ts']);
}
await import(server);
