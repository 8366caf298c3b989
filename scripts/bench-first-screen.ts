// Measures the first screen as a phone on a slow link sees it: builds the app, starts the
// cloud on a free port with a fresh data directory, and loads "/" in Lighthouse's mobile preset
// (4x slower CPU, the slow-4G figures) five times. Prints the medians; the last line is
// "first screen: lcp <ms> ms, tbt <ms> ms, js <KiB> KiB".
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { findChromium } from '../e2e/harness';

const root = path.resolve(import.meta.dirname, '..');
/**
 * Any count of one or more works, even ones included, because the median averages the two middle
 * runs when there is no single middle one.
 */
const runs = Number(process.env.BENCH_RUNS ?? 5);

/**
 * Just the parts of Lighthouse's JSON that are read below. The fields are optional because an
 * audit can be absent or carry no number, so readers have to supply their own fallback.
 */
interface Report {
  audits: Record<string, { numericValue?: number; details?: { items?: { resourceType?: string; transferSize?: number }[] } }>;
  runtimeError?: { message: string };
}

/**
 * Port 0 lets the system pick a free port, so the address is known only once the child prints it.
 * The promise settles on that line, or on the child's exit if that comes first.
 */
function startCloud(dataDir: string): Promise<{ child: ChildProcess; url: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [path.join(root, 'dist/server/main.js')], {
      cwd: root,
      env: { ...process.env, PORT: '0', DATA_DIR: dataDir, APP_DIR: path.join(root, 'dist/app') },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    // Output is gathered across chunks because one chunk need not hold the whole line; the exit
    // error also quotes it.
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /running at (http:\/\/[^\s/]+)/.exec(out);
      if (match) resolve({ child, url: match[1] });
    });
    // Once the promise has resolved this reject does nothing, so stopping the cloud at the end of
    // the script does not count as a failure.
    child.on('exit', (code) => reject(new Error(`the cloud exited with ${code}: ${out}`)));
  });
}

/**
 * Blocks until Lighthouse has finished, so runs never overlap and compete for the CPU. The report
 * travels through outFile, as the child's standard output is ignored; a non-zero exit throws.
 */
function lighthouse(url: string, chrome: string, outFile: string): Report {
  const flags = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
  // Chromium will not start with its sandbox as root, which is common in containers. Windows has
  // no getuid, hence the optional call.
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  execFileSync(
    process.execPath,
    [
      path.join(root, 'node_modules/lighthouse/cli/index.js'),
      url,
      '--only-categories=performance',
      '--output=json',
      `--output-path=${outFile}`,
      `--chrome-flags=${flags.join(' ')}`,
      '--quiet',
    ],
    { env: { ...process.env, CHROME_PATH: chrome }, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  return JSON.parse(fs.readFileSync(outFile, 'utf8')) as Report;
}

/**
 * Sorts a copy by number, since the default sort compares as text and works in place. [5, 1, 3]
 * gives 3, and [1, 2, 3, 10] gives (2 + 3) / 2 = 2.5.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

const chrome = process.env.CHROME_PATH ?? findChromium();
if (!chrome) throw new Error('No chromium found: install it (apt-get install chromium) or set CHROME_PATH');

console.log('Building…');
// Has to finish before the cloud starts, because both the server and the app it serves come from
// dist.
execFileSync('npm', ['run', 'build', '--silent'], { cwd: root, stdio: 'inherit' });

/**
 * Holds the cloud's data and the Lighthouse reports alike, so one removal at the end clears both.
 */
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'marqueloft-bench-'));
const { child, url } = await startCloud(dataDir);
try {
  const figures = { lcp: [] as number[], fcp: [] as number[], tbt: [] as number[], js: [] as number[] };
  for (let run = 1; run <= runs; run++) {
    const report = lighthouse(url + '/', chrome, path.join(dataDir, `run-${run}.json`));
    if (report.runtimeError) throw new Error(report.runtimeError.message);
    // A missing audit becomes NaN, which shows in the run's line, where 0 would pass for a very
    // fast result.
    const value = (audit: string) => report.audits[audit]?.numericValue ?? NaN;
    const scripts = report.audits['resource-summary']?.details?.items?.find((item) => item.resourceType === 'script');
    figures.lcp.push(value('largest-contentful-paint'));
    figures.fcp.push(value('first-contentful-paint'));
    figures.tbt.push(value('total-blocking-time'));
    figures.js.push((scripts?.transferSize ?? 0) / 1024);
    console.log(
      `run ${run}: lcp ${Math.round(value('largest-contentful-paint'))} ms, fcp ${Math.round(value('first-contentful-paint'))} ms, ` +
        `tbt ${Math.round(value('total-blocking-time'))} ms, js ${((scripts?.transferSize ?? 0) / 1024).toFixed(1)} KiB`,
    );
  }
  const lcp = Math.round(median(figures.lcp));
  const tbt = Math.round(median(figures.tbt));
  const js = median(figures.js).toFixed(1);
  console.log(`median of ${runs}: largest paint ${lcp} ms, first paint ${Math.round(median(figures.fcp))} ms, blocking ${tbt} ms, JavaScript ${js} KiB transferred`);
  console.log(`first screen: lcp ${lcp} ms, tbt ${tbt} ms, js ${js} KiB`);
} finally {
  // Runs after a failed measurement too; otherwise the cloud would outlive the script.
  child.kill('SIGTERM');
  fs.rmSync(dataDir, { recursive: true, force: true });
}
