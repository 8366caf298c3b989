import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import type { ServerConfig } from './config';
import type { CloudContext, CloudModule } from './core/module';
import { cloudModules } from './modules';
import { openDatabase } from './core/database';
import { startCheckpoints } from './core/checkpoints';
import { lostDuringStart, waitForDatabase } from './core/databaseWait';
import { checkDataFolder, folderUses, healthRoute, StartupProblem } from './core/health';
import { sendOutage } from './core/outage';
import { openPostgres } from './core/postgres';
import { postgresCloudSql, sqliteCloudSql } from './core/sql';

export interface RunningCloud {
  app: FastifyInstance;
  url: string;
  ctx: CloudContext;
  close(): Promise<void>;
}

/**
 * Hashed build output never changes under its name, so it is kept for a year; everything
 * else (the page, the service worker, the manifest, the public assets) is checked each time.
 */
export function cacheControlFor(url: string): string {
  const pathname = url.split('?')[0];
  return /^\/assets\/[^/]+-[\w-]{8}\.\w+$/.test(pathname) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

function openDataFile(dataDir: string): ReturnType<typeof openDatabase> {
  try {
    return openDatabase(dataDir);
  } catch (error) {
    throw new StartupProblem(`The database in the data folder ${dataDir} (DATA_DIR) cannot be opened for writing: ${(error as Error).message}.`);
  }
}

/** Starts the embedded cloud: every module, then the built app as static files. */
export async function startCloud(config: ServerConfig, modules?: CloudModule[]): Promise<RunningCloud> {
  checkDataFolder(config.dataDir, config.databaseUrl ? folderUses.postgres : folderUses.sqlite);
  checkDataFolder(config.filesDir, folderUses.files);
  // Download addresses carry a whole escaped storage path as one route value.
  const app = Fastify({
    logger: false,
    bodyLimit: config.maxUploadBytes + 1024 * 1024,
    routerOptions: { maxParamLength: 4096 },
    // Only a proxy we were told of may name the client; anyone else's X-Forwarded-For is ignored.
    ...(config.trustedProxies.length ? { trustProxy: config.trustedProxies } : {}),
  });
  // A refusal for load says when to come back, whichever module sent it.
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (reply.statusCode === 429 && !reply.hasHeader('retry-after')) reply.header('retry-after', '1');
    done(null, payload);
  });
  // A module without its own error handler still answers an outage as one.
  app.setErrorHandler((error, _request, reply) => {
    if (!sendOutage(reply, error)) throw error;
  });
  const db = openDataFile(config.dataDir);
  const checkpoints = startCheckpoints(db);
  const postgres = config.databaseUrl ? openPostgres(config.databaseUrl) : null;
  const ctx: CloudContext = { config, app, services: new Map<string, unknown>([['sqlite', db]]) };
  if (postgres) ctx.services.set('postgres', postgres);
  ctx.services.set('sql', postgres ? postgresCloudSql(postgres.db) : sqliteCloudSql(db));
  const started: CloudModule[] = [];
  healthRoute(app, [config.dataDir, config.filesDir], postgres?.pool ?? null);

  const held = postgres ? await waitForDatabase(postgres.pool, postgres.url, { host: config.host, port: config.port, folders: [config.dataDir, config.filesDir] }) : null;
  try {
    for (const module of modules ?? (await cloudModules())) {
      await module.start(ctx);
      started.push(module);
    }
  } catch (error) {
    await held?.release();
    throw postgres ? lostDuringStart(error, postgres.url) : error;
  }

  const index = path.join(config.appDir, 'index.html');
  if (fs.existsSync(index)) {
    await app.register(fastifyStatic, {
      root: config.appDir,
      prefix: '/',
      wildcard: true,
      index: ['index.html'],
      // The build writes .br and .gz beside each text file; the one the browser accepts is sent.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply) => reply.header('cache-control', cacheControlFor(reply.request.url)),
    });
    // Every page address of the app is answered by the app itself; a missing file
    // (a name with an extension) is a plain 404, never the page in its place.
    app.setNotFoundHandler((request, reply) => {
      const pathname = request.url.split('?')[0];
      const isFile = /\.[^/]*$/.test(pathname);
      if (request.method !== 'GET' || pathname.startsWith('/api/') || isFile) {
        reply.code(404).send({ error: { code: 'not-found', message: 'No such address' } });
        return;
      }
      reply.header('cache-control', cacheControlFor('/index.html')).type('text/html').send(fs.readFileSync(index));
    });
  }

  // The holding server gives up the address just before the cloud takes it.
  const address = await app.listen({ port: held ? await held.release() : config.port, host: config.host });
  const port = (app.server.address() as { port: number }).port;
  const url = `http://${config.host}:${port}`;
  void address;
  return {
    app,
    url,
    ctx,
    async close() {
      await app.close();
      for (const module of started.reverse()) await module.stop?.();
      await postgres?.close();
      await checkpoints.stop();
      db.close();
    },
  };
}
