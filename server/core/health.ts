import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type pg from 'pg';
import { outageSeenWithin } from './outage';

/** A start that cannot go on for a reason the operator can fix; main prints its message alone. */
export class StartupProblem extends Error {}

const probeName = '.write-probe';
// A refused write keeps the node reported unable to write for this long, though a probe passes.
const storageMemoryMs = 15_000;
const databaseWaitMs = 2000;

/** Writes and removes a small file: a full disk refuses the new block. */
async function probe(dir: string): Promise<boolean> {
  const probe = path.join(dir, `${probeName}-${process.pid}`);
  try {
    await fs.promises.writeFile(probe, Buffer.alloc(4096));
    return true;
  } catch {
    return false;
  } finally {
    await fs.promises.rm(probe, { force: true }).catch(() => {});
  }
}

// Health may be asked many times a second; the disk is tried at most once a second a folder.
const probeEveryMs = 1000;
const probed = new Map<string, { at: number; answer: Promise<boolean> }>();

function canWrite(dir: string): Promise<boolean> {
  const last = probed.get(dir);
  if (last && Date.now() - last.at < probeEveryMs) return last.answer;
  const answer = probe(dir);
  probed.set(dir, { at: Date.now(), answer });
  return answer;
}

/** Whether every one of these folders takes a new block now. */
export async function foldersWritable(folders: string[]): Promise<boolean> {
  return (await Promise.all([...new Set(folders)].map(canWrite))).every(Boolean);
}

async function reachable(pool: pg.Pool): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(false), databaseWaitMs)));
  try {
    return await Promise.race([pool.query('SELECT 1').then(() => true, () => false), late]);
  } finally {
    clearTimeout(timer);
  }
}

const reasons: Record<string, string> = { EROFS: 'is read-only for this process', EACCES: 'is read-only for this process', EPERM: 'is read-only for this process', ENOSPC: 'is on a full disk', ENOTDIR: 'is not a folder', EEXIST: 'is not a folder' };

function reasonOf(error: unknown): string {
  const code = (error as { code?: string }).code;
  return (code && reasons[code]) ?? `cannot be written (${code ?? (error as Error).message})`;
}

/** Makes a folder in `dir` and takes it away again; the error when `dir` refuses it. */
function refusalOf(dir: string): unknown {
  const probe = path.join(dir, `${probeName}-${process.pid}`);
  try {
    fs.mkdirSync(probe);
    fs.rmdirSync(probe);
    return null;
  } catch (error) {
    return error;
  }
}

/**
 * Why a folder cannot be used. A missing folder under a read-only mount fails to be made with
 * ENOENT, which names neither; the nearest folder above it that exists says what is wrong.
 */
function whyUnwritable(dir: string, error: unknown): string {
  if ((error as { code?: string }).code !== 'ENOENT' || fs.existsSync(dir)) return reasonOf(error);
  let above = path.dirname(dir);
  while (!fs.existsSync(above) && path.dirname(above) !== above) above = path.dirname(above);
  const refusal = refusalOf(above);
  return refusal ? `does not exist and cannot be made: ${above} ${reasonOf(refusal)}` : reasonOf(error);
}

/** What each folder setting holds, as the start's message says it. */
export const folderUses = {
  sqlite: ['data folder', 'DATA_DIR', 'the cloud needs to write its database and keys there'],
  postgres: ['data folder', 'DATA_DIR', "the cloud needs to write its operator key and the built app's cache there"],
  files: ['files folder', 'FILES_DIR', 'the cloud needs to write uploaded files there'],
} as const;

/** Stops the start with one line when the folder cannot be made or written. */
export function checkDataFolder(dir: string, [what, name, needs]: (typeof folderUses)[keyof typeof folderUses] = folderUses.sqlite): void {
  const probe = path.join(dir, `${probeName}-${process.pid}`);
  try {
    fs.mkdirSync(dir, { recursive: true });
    fs.writeFileSync(probe, '');
    fs.rmSync(probe, { force: true });
  } catch (error) {
    throw new StartupProblem(`The ${what} ${dir} (${name}) ${whyUnwritable(dir, error)}; ${needs}.`);
  }
}

/**
 * GET /api/health: 200 while the node can reach its database and write its files, else
 * 503 saying which it cannot, so a load balancer takes the node out until it can.
 */
export function healthRoute(app: FastifyInstance, folders: string[], pool: pg.Pool | null): void {
  app.get('/api/health', async (_request, reply) => {
    const [database, written] = await Promise.all([pool ? reachable(pool) : true, foldersWritable(folders)]);
    const writable = written && !outageSeenWithin(app.server, 'storage', storageMemoryMs);
    const ok = database && writable;
    if (!ok) reply.code(503).header('retry-after', '5');
    return { ok, database: database ? 'reachable' : 'unreachable', storage: writable ? 'writable' : 'unable to write' };
  });
}
