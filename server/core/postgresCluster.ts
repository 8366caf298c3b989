import { execFile, execFileSync } from 'node:child_process';
import { promisify } from 'node:util';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

/**
 * A throwaway PostgreSQL cluster for tests: initdb into a temporary directory, a free
 * port on loopback, no system service. The server refuses to run as root, so under
 * root (CI) it runs as the `postgres` user the Debian package creates.
 */
export interface PostgresCluster {
  url: string;
  /** A fresh, empty database in the cluster. */
  createDatabase(name: string): Promise<string>;
  /** The server stopped (as an operator would, `-m fast`: connections cut), started again, or both, on the same port and data. */
  control(action: 'stop' | 'start' | 'restart'): Promise<void>;
  stop(): Promise<void>;
}

/** Set by the PostgreSQL test run: the cluster the current test file started. */
export const testClusterSetting = 'MARQUELOFT_TEST_POSTGRES';

/** In the PostgreSQL test run, a fresh database for one test cloud; otherwise null (SQLite). */
export async function freshTestDatabase(): Promise<string | null> {
  const base = process.env[testClusterSetting];
  if (!base) return null;
  const { default: pg } = await import('pg');
  const name = `t_${Date.now().toString(36)}_${Math.random().toString(36).slice(2, 8)}`;
  const client = new pg.Client({ connectionString: base });
  await client.connect();
  try {
    await client.query(`CREATE DATABASE ${name}`);
  } finally {
    await client.end();
  }
  return base.replace(/\/[^/]*$/, `/${name}`);
}

function binDir(): string | null {
  if (process.env.PG_BIN) return process.env.PG_BIN;
  const root = '/usr/lib/postgresql';
  if (!fs.existsSync(root)) return null;
  const versions = fs.readdirSync(root).filter((v) => fs.existsSync(path.join(root, v, 'bin', 'initdb')));
  versions.sort((a, b) => Number(b) - Number(a));
  return versions.length ? path.join(root, versions[0], 'bin') : null;
}

/** Whether the tests can start a cluster here. */
export function postgresAvailable(): boolean {
  return binDir() !== null;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

const asRoot = process.getuid?.() === 0;

/** The command as the user the server runs as. */
function asServerUser(command: string, args: string[]): [string, string[]] {
  if (!asRoot) return [command, args];
  const quoted = [command, ...args].map((a) => `'${a.replace(/'/g, `'\\''`)}'`).join(' ');
  return ['su', ['postgres', '-s', '/bin/sh', '-c', quoted]];
}

function run(command: string, args: string[]): void {
  execFileSync(...asServerUser(command, args), { stdio: 'pipe' });
}

/** As run, without holding up the test's own requests meanwhile. */
const runAside = (command: string, args: string[]) => promisify(execFile)(...asServerUser(command, args)).then(() => undefined);

/**
 * A port found free can be taken by another process before the server binds it (test files
 * start clusters side by side), so a start that loses that race tries another port.
 */
async function startOnFreePort(bin: string, data: string, dir: string): Promise<{ port: number; options: string }> {
  const log = path.join(dir, 'log');
  for (let attempt = 1; ; attempt++) {
    const port = await freePort();
    fs.rmSync(log, { force: true });
    // Durability is the engine's concern in production; a test cluster skips the fsyncs.
    const options = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=200`;
    try {
      run(path.join(bin, 'pg_ctl'), ['-D', data, '-o', options, '-l', log, '-w', 'start']);
      return { port, options };
    } catch (error) {
      const portTaken = fs.existsSync(log) && fs.readFileSync(log, 'utf8').includes('Address already in use');
      if (!portTaken || attempt >= 5) throw error;
    }
  }
}

export async function startPostgresCluster(): Promise<PostgresCluster> {
  const bin = binDir();
  if (!bin) throw new Error('PostgreSQL is not installed (apt-get install postgresql)');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'marqueloft-pg-'));
  if (asRoot) execFileSync('chown', ['postgres:', dir]);
  const data = path.join(dir, 'data');
  run(path.join(bin, 'initdb'), ['-D', data, '-U', 'postgres', '--auth=trust', '--encoding=UTF8', '--locale=C', '--no-sync']);
  const { port, options } = await startOnFreePort(bin, data, dir);
  const url = `postgres://postgres@127.0.0.1:${port}/postgres`;
  let stopped = false;
  const stopNow = () => {
    if (stopped) return;
    stopped = true;
    process.off('exit', stopNow);
    try {
      run(path.join(bin, 'pg_ctl'), ['-D', data, '-m', 'immediate', '-w', 'stop']);
    } catch {
      // Already stopped (a test that failed while it was down).
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  };
  // A test process that ends without its clean-up still takes its cluster with it.
  process.on('exit', stopNow);
  return {
    url,
    async createDatabase(name) {
      const { default: pg } = await import('pg');
      const client = new pg.Client({ connectionString: url });
      await client.connect();
      try {
        await client.query(`CREATE DATABASE "${name.replace(/[^a-z0-9_]/gi, '_')}"`);
      } finally {
        await client.end();
      }
      return `postgres://postgres@127.0.0.1:${port}/${name.replace(/[^a-z0-9_]/gi, '_')}`;
    },
    async control(action) {
      const pgCtl = path.join(bin, 'pg_ctl');
      if (action !== 'start') await runAside(pgCtl, ['-D', data, '-m', 'fast', '-w', 'stop']);
      if (action !== 'stop') await runAside(pgCtl, ['-D', data, '-o', options, '-l', path.join(dir, 'log'), '-w', 'start']);
    },
    async stop() {
      stopNow();
    },
  };
}
