import path from 'node:path';

/** Settings of the embedded cloud, read once from the environment. */
export interface ServerConfig {
  port: number;
  host: string;
  dataDir: string;
  /** Where the built app lives; served as static files. */
  appDir: string;
  /** Development aids (the SMS outbox endpoint) are on only with MARQUELOFT_DEV=1. */
  dev: boolean;
  /** Largest upload in bytes. */
  maxUploadBytes: number;
  /** Who push services may contact about our messages (the VAPID subject). */
  pushContact: string;
  /** postgres://… keeps the cloud's state in PostgreSQL, shared by several nodes; null keeps it in the SQLite file. */
  databaseUrl: string | null;
  /** Where uploaded bytes live; several nodes share one directory. */
  filesDir: string;
}

/** A whole-number setting; a malformed one stops the start rather than silently meaning something else. */
function wholeSetting(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min) throw new Error(`The setting ${name} must be a whole number of at least ${min}, not "${raw}"`);
  return value;
}

function databaseSetting(env: NodeJS.ProcessEnv): string | null {
  const raw = env.DATABASE_URL?.trim();
  if (!raw) return null;
  if (!/^postgres(ql)?:\/\//.test(raw)) throw new Error('The setting DATABASE_URL must be a postgres:// address');
  return raw;
}

export function readConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const root = process.cwd();
  const dataDir = path.resolve(root, env.DATA_DIR ?? 'data');
  return {
    port: wholeSetting(env, 'PORT', 8080, 0),
    host: env.HOST ?? '127.0.0.1',
    dataDir,
    appDir: path.resolve(root, env.APP_DIR ?? 'dist/app'),
    dev: env.MARQUELOFT_DEV === '1',
    maxUploadBytes: wholeSetting(env, 'MAX_UPLOAD_BYTES', 25 * 1024 * 1024, 1),
    pushContact: env.PUSH_CONTACT ?? 'mailto:operator@marqueloft.invalid',
    databaseUrl: databaseSetting(env),
    filesDir: path.resolve(root, env.FILES_DIR ?? path.join(dataDir, 'files')),
  };
}

/** Settings of a cloud that a test starts in its own process: a free port, development aids on, no app build. */
export function testServerConfig(dataDir: string, overrides: Partial<ServerConfig> = {}): ServerConfig {
  return {
    ...readConfig({}),
    port: 0,
    dataDir,
    appDir: path.join(dataDir, 'no-app'),
    filesDir: path.join(dataDir, 'files'),
    dev: true,
    ...overrides,
  };
}
