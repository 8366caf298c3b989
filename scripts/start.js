// `npm start`: runs the compiled cloud, building the app and the cloud first when their build
// is missing or older than any of its sources. Plain JavaScript, so nothing compiles on the way up.
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { buildSources, isStale } from './staleBuild.js';

const root = path.resolve(import.meta.dirname, '..');
const vite = path.join(root, 'node_modules/vite/bin/vite.js');
const server = path.join(root, 'dist/server/main.js');
const sources = buildSources(root);

function build(what, args) {
  console.log(`Building ${what}…`);
  execFileSync(process.execPath, [vite, 'build', '--logLevel', 'warn', ...args], { cwd: root, stdio: 'inherit' });
}

if (isStale(path.join(root, 'dist/app/index.html'), sources.app)) build('the app', []);
if (isStale(server, sources.cloud)) build('the cloud', ['-c', 'vite.server.config.ts']);
await import(server);
