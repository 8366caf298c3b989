import http from 'node:http';
import type pg from 'pg';
import { foldersWritable, StartupProblem } from './health';
import { databaseAway, outageOf } from './outage';

const firstRetryMs = 250;
const mostRetryMs = 5000;

/** DATABASE_URL read as the driver does, which also takes an empty host (a local socket). */
function settingParts(url: string): URL | null {
  for (const text of [url, url.replace('@/', '@localhost/')]) {
    try {
      return new URL(text);
    } catch {
      // Tried again with a host, as the driver does.
    }
  }
  return null;
}

/** The database as the operator knows it, for messages: host, port and name, never the password. */
export function databasePlace(url: string): string {
  const parsed = settingParts(url);
  if (!parsed) return 'the address in DATABASE_URL';
  const host = parsed.searchParams.get('host') ?? (decodeURIComponent(parsed.hostname) || 'localhost');
  return `${host}:${parsed.searchParams.get('port') ?? (parsed.port || '5432')}${parsed.pathname.length > 1 ? decodeURIComponent(parsed.pathname) : ''}`;
}

const causes: Record<string, string> = {
  ECONNREFUSED: 'connection refused',
  ETIMEDOUT: 'no answer',
  ENOTFOUND: 'the host name is not known',
  EAI_AGAIN: 'the host name could not be looked up',
  EHOSTUNREACH: 'no route to the host',
  ENETUNREACH: 'no route to the host',
  ECONNRESET: 'the connection was cut',
  '57P03': 'the database is starting up',
  '53300': 'too many connections',
};

/** Why a connection failed, in a few words, and whether waiting may mend it (a wrong password will not). */
export function connectFailure(error: unknown, url: string): { cause: string; lasting: boolean } {
  // A connection to several addresses fails as one error of each attempt.
  const first = (Array.isArray((error as { errors?: unknown[] })?.errors) ? (error as { errors: unknown[] }).errors[0] : error) as { code?: string; message?: string };
  const parsed = settingParts(url);
  const password = parsed ? parsed.searchParams.get('password') || decodeURIComponent(parsed.password) : '';
  const said = String(first?.message ?? error);
  const cause = causes[first?.code ?? ''] ?? (/timeout exceeded when trying to connect/.test(said) ? 'no answer' : password ? said.split(password).join('…') : said);
  return { cause, lasting: outageOf(error)?.kind !== 'database' };
}

async function attempt(pool: pg.Pool): Promise<unknown> {
  try {
    await pool.query('SELECT 1');
    return null;
  } catch (error) {
    return error;
  }
}

function lastingProblem(place: string, cause: string): StartupProblem {
  return new StartupProblem(`The database at ${place} (DATABASE_URL) refused this node: ${cause}. Waiting will not mend that; correct DATABASE_URL or the database.`);
}

/**
 * Until the database answers, the node's address answers as during a database restart:
 * health 503 with the database unreachable, every other call 503 `unavailable` with Retry-After.
 */
function holdingServer(folders: string[]): http.Server {
  return http.createServer((request, response) => {
    const send = (body: unknown, retryAfter: number) => {
      response.writeHead(503, { 'content-type': 'application/json; charset=utf-8', 'retry-after': String(retryAfter) });
      response.end(JSON.stringify(body));
    };
    if (request.method === 'GET' && request.url?.split('?')[0] === '/api/health') {
      void foldersWritable(folders).then((writable) => send({ ok: false, database: 'unreachable', storage: writable ? 'writable' : 'unable to write' }, 5));
      return;
    }
    send({ error: { code: databaseAway.code, message: databaseAway.message } }, databaseAway.retryAfterSeconds);
  });
}

export interface HeldAddress {
  /** Closes the holding server and gives the port it held, for the cloud to listen on. */
  release(): Promise<number>;
}

/**
 * A start that finds its database away waits for it rather than failing: one line says what
 * it waits for (and again when the cause changes), tries come at growing intervals up to
 * 5 s, and meanwhile the node's address is held by `holdingServer`. A refusal that waiting
 * cannot mend (a wrong password, an unknown database) stops the start. Null when the
 * database answered at once.
 */
export async function waitForDatabase(
  pool: pg.Pool,
  url: string,
  listen: { host: string; port: number; folders: string[] },
  log: (line: string) => void = (line) => console.log(line),
): Promise<HeldAddress | null> {
  let error = await attempt(pool);
  if (!error) return null;
  const place = databasePlace(url);
  const found = connectFailure(error, url);
  if (found.lasting) throw lastingProblem(place, found.cause);
  let cause = found.cause;

  const server = holdingServer(listen.folders);
  await new Promise<void>((resolve, reject) => server.once('error', reject).listen(listen.port, listen.host, () => resolve()));
  const port = (server.address() as { port: number }).port;
  const release = () =>
    new Promise<number>((resolve) => {
      server.close(() => resolve(port));
      server.closeAllConnections();
    });
  log(`Waiting for the database at ${place} (DATABASE_URL): ${cause}. Trying again every ${mostRetryMs / 1000} s at most; meanwhile http://${listen.host}:${port}/ answers 503.`);
  try {
    for (let wait = firstRetryMs; error; wait = Math.min(mostRetryMs, wait * 2)) {
      await new Promise((resolve) => setTimeout(resolve, wait));
      error = await attempt(pool);
      if (!error) break;
      const now = connectFailure(error, url);
      if (now.lasting) throw lastingProblem(place, now.cause);
      if (now.cause !== cause) log(`Still waiting for the database at ${place}: ${now.cause}.`);
      cause = now.cause;
    }
  } catch (problem) {
    await release();
    throw problem;
  }
  log(`The database at ${place} answers; starting.`);
  return { release };
}

/** The database gone again between its answer and the end of the start: one line, not the driver's stack. */
export function lostDuringStart(error: unknown, url: string): unknown {
  if (outageOf(error)?.kind !== 'database') return error;
  return new StartupProblem(`The database at ${databasePlace(url)} (DATABASE_URL) went away during the start: ${connectFailure(error, url).cause}. Start the node again once it answers.`);
}
