import net from 'node:net';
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
  /** The address the world reaches the app at, for links the cloud builds; the listening address when unset. */
  publicUrl: string | null;
  /** Proxies in front of the cloud (addresses or CIDR ranges) whose X-Forwarded-For names the client; empty: the client is whoever connects. */
  trustedProxies: string[];
  limits: Limits;
}

/** What one caller may hold or do at once, so nobody can stall the cloud for everyone. */
export interface Limits {
  listenersPerSocket: number;
  listenersPerUser: number;
  /** Most documents one answer or snapshot carries; also the limit of a query that names none. */
  answerDocuments: number;
  answerBytes: number;
  /** Commits a user may make per second, on average (short bursts of twice that pass). */
  commitsPerSecond: number;
  /** Bytes a socket may have waiting to go out before it is closed as too slow. */
  socketQueueBytes: number;
  uploadSessionsPerUser: number;
  /** Bytes a user's unfinished uploads may announce together. */
  uploadBytesPerUser: number;
  /** Bytes one user's files may take, stored and on their way together. */
  storedBytesPerUser: number;
  /** Listeners from one client address, whatever accounts it uses. */
  listenersPerAddress: number;
  /** Documents the listeners of one user, and of one client address, may hold in their results together. */
  listenerRowsPerUser: number;
  listenerRowsPerAddress: number;
  /** Documents a second that listeners' first answers may read for one caller (user, and client address); past it, their next listeners wait. */
  listenerReadsPerSecond: number;
  /** Bytes every listener's results may hold together; a listener opened past it is refused. */
  listenerMemoryBytes: number;
  /** New accounts one client address may make in an hour. */
  signUpsPerAddressPerHour: number;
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

export function readLimits(env: NodeJS.ProcessEnv = process.env): Limits {
  return {
    listenersPerSocket: wholeSetting(env, 'LISTENERS_PER_SOCKET', 100, 1),
    listenersPerUser: wholeSetting(env, 'LISTENERS_PER_USER', 300, 1),
    answerDocuments: wholeSetting(env, 'ANSWER_DOCUMENTS', 1000, 1),
    answerBytes: wholeSetting(env, 'ANSWER_BYTES', 16 * 1024 * 1024, 1024),
    commitsPerSecond: wholeSetting(env, 'COMMITS_PER_SECOND', 50, 1),
    socketQueueBytes: wholeSetting(env, 'SOCKET_QUEUE_BYTES', 32 * 1024 * 1024, 1024),
    uploadSessionsPerUser: wholeSetting(env, 'UPLOAD_SESSIONS_PER_USER', 10, 1),
    uploadBytesPerUser: wholeSetting(env, 'UPLOAD_BYTES_PER_USER', 256 * 1024 * 1024, 1),
    // Pictures of a catalogue, a few short videos and CVs; 20 uploads of the largest size.
    storedBytesPerUser: wholeSetting(env, 'STORAGE_BYTES_PER_USER', 512 * 1024 * 1024, 1),
    listenersPerAddress: wholeSetting(env, 'LISTENERS_PER_ADDRESS', 1000, 1),
    listenerRowsPerUser: wholeSetting(env, 'LISTENER_ROWS_PER_USER', 100_000, 1),
    listenerRowsPerAddress: wholeSetting(env, 'LISTENER_ROWS_PER_ADDRESS', 300_000, 1),
    listenerReadsPerSecond: wholeSetting(env, 'LISTENER_READS_PER_SECOND', 20_000, 1),
    listenerMemoryBytes: wholeSetting(env, 'LISTENER_MEMORY_BYTES', 512 * 1024 * 1024, 1024),
    signUpsPerAddressPerHour: wholeSetting(env, 'SIGNUPS_PER_ADDRESS_PER_HOUR', 100, 1),
  };
}

function publicUrlSetting(raw: string | undefined): string | null {
  if (raw === undefined || raw.trim() === '') return null;
  let url: URL;
  try {
    url = new URL(raw.trim());
  } catch {
    throw new Error(`The setting PUBLIC_URL must be an http or https address, not "${raw}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`The setting PUBLIC_URL must be an http or https address, not "${raw}"`);
  return url.origin + url.pathname.replace(/\/+$/, '');
}

/** Comma-separated addresses or CIDR ranges; anything else stops the start. */
function trustedProxiesSetting(raw: string | undefined): string[] {
  if (raw === undefined || raw.trim() === '') return [];
  const entries = raw.split(',').map((e) => e.trim()).filter(Boolean);
  for (const entry of entries) {
    const [address, bits, extra] = entry.split('/');
    const family = net.isIP(address);
    const maxBits = family === 6 ? 128 : 32;
    if (!family || extra !== undefined || (bits !== undefined && !(/^\d+$/.test(bits) && Number(bits) <= maxBits))) {
      throw new Error(`The setting TRUSTED_PROXIES must list proxy addresses or CIDR ranges, not "${entry}"`);
    }
  }
  return entries;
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
    publicUrl: publicUrlSetting(env.PUBLIC_URL),
    trustedProxies: trustedProxiesSetting(env.TRUSTED_PROXIES),
    limits: readLimits(env),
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
