// Whether a build is older than what it is built from; plain JavaScript, for `npm start`.
import fs from 'node:fs';
import path from 'node:path';

/** The latest change under each source (a file or a folder), test files left out. */
function newestChange(sources) {
  let newest = 0;
  for (const source of sources) {
    if (!fs.existsSync(source)) continue;
    const stat = fs.statSync(source);
    if (stat.isDirectory()) newest = Math.max(newest, newestChange(fs.readdirSync(source).map((name) => path.join(source, name))));
    else if (!/\.test\.tsx?$/.test(source)) newest = Math.max(newest, stat.mtimeMs);
  }
  return newest;
}

/** True when the output is missing or older than one of its sources. */
export function isStale(output, sources) {
  return !fs.existsSync(output) || fs.statSync(output).mtimeMs < newestChange(sources);
}

/** What each build is made from, under the repository's root: the shared code and settings count for both. */
export function buildSources(root) {
  const within = (names) => names.map((name) => path.join(root, name));
  const shared = within(['common', 'package-lock.json', 'tsconfig.json']);
  return {
    app: [...shared, ...within(['app', 'scripts/build', 'vite.config.ts'])],
    cloud: [...shared, ...within(['server', 'vite.server.config.ts'])],
  };
}
