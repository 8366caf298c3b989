import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startCloud, type RunningCloud } from './cloud';
import { testServerConfig, type ServerConfig } from './config';
import type { IdentityService } from './core/identity';
import type { CloudModule } from './core/module';
import { freshTestDatabase } from './core/postgresCluster';
import { documentsModule, type DocumentsModuleOptions, type IndexDefinition } from './documents';
import { cloudModules } from './modules';
import { pushModule, type PushModuleOptions } from './push';
import type { PathRules } from './rules/engine';
import { allRules } from './rules/all';

export interface TestServerOptions {
  /** Accept the token "uid:<x>" as user x (other tokens still go to the auth module). */
  fakeIdentity?: boolean;
  /** Rules added to the cloud's own, e.g. to open a scratch collection for a test. */
  extraRules?: PathRules[];
  /** Composite indexes added to the declared ones, for a test's scratch collections. */
  extraIndexes?: IndexDefinition[];
  /** Wraps the document storage engine, e.g. to make some of its reads fail. */
  wrapEngine?: DocumentsModuleOptions['engine'];
  config?: Partial<ServerConfig>;
  /** The push module's test options, e.g. a push service stand-in on loopback. */
  push?: PushModuleOptions;
}

export interface TestServer {
  url: string;
  dataDir: string;
  /** The running cloud (its services are in `cloud.ctx.services`). */
  cloud: RunningCloud;
  /** The operator key of this cloud, for the x-operator-key header. */
  operatorKey(): string;
  /** Stops the server and keeps its data; `start()` brings it back on the same address. */
  stop(): Promise<void>;
  start(): Promise<void>;
  restart(): Promise<void>;
  /** Stops the server and removes its data. */
  close(): Promise<void>;
}

/** Identity for tests: "uid:alice" is user alice; the real service still answers every other token. */
export function fakeIdentityModule(): CloudModule {
  return {
    name: 'fake-identity',
    start(ctx) {
      const real = ctx.services.get('identity') as IdentityService | undefined;
      const fake: IdentityService = {
        async verify(token) {
          const match = token ? /^uid:(.+)$/.exec(token) : null;
          if (match) return { uid: match[1] };
          return real ? real.verify(token) : null;
        },
        onSessionsEnded: real?.onSessionsEnded?.bind(real),
      };
      ctx.services.set('identity', fake);
    },
  };
}

/** The whole cloud in this process, on a free port with a fresh data directory. */
export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'marqueloft-test-'));
  const config = testServerConfig(dataDir, { databaseUrl: await freshTestDatabase(), ...options.config });
  const modules = async () => {
    const list: CloudModule[] = [];
    for (const m of await cloudModules()) {
      const custom = options.extraRules || options.extraIndexes || options.wrapEngine;
      if (m.name === 'push' && options.push) {
        list.push(pushModule(options.push));
        continue;
      }
      list.push(m.name === 'documents' && custom ? documentsModule({ rules: [...allRules, ...(options.extraRules ?? [])], indexes: options.extraIndexes, engine: options.wrapEngine }) : m);
      if (m.name === 'auth' && options.fakeIdentity) list.push(fakeIdentityModule());
    }
    if (options.fakeIdentity && !list.some((m) => m.name === 'fake-identity')) list.unshift(fakeIdentityModule());
    return list;
  };
  let cloud: RunningCloud | null = await startCloud(config, await modules());
  const url = cloud.url;
  config.port = Number(new URL(url).port);
  const server: TestServer = {
    url,
    dataDir,
    get cloud() {
      if (!cloud) throw new Error('The test server is stopped');
      return cloud;
    },
    operatorKey: () => fs.readFileSync(path.join(dataDir, 'operator.key'), 'utf8').trim(),
    async stop() {
      await cloud?.close();
      cloud = null;
    },
    async start() {
      if (!cloud) cloud = await startCloud(config, await modules());
    },
    async restart() {
      await server.stop();
      await server.start();
    },
    async close() {
      await server.stop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return server;
}
