/**
 * A whole cloud in this process for one node test file, with the platform's ports
 * pointed at it. Each call runs as the user of its async context (`as`), so a test
 * can play several users at once against the fake identity ("uid:<x>").
 */
import { AsyncLocalStorage } from 'node:async_hooks';
import { afterAll, beforeAll } from 'vitest';
import { startTestServer, type TestServer, type TestServerOptions } from '../../../server/testing';
import type { DocumentsApi, DocumentsService } from '../../../server/documents';
import { connectToCloud, type CloudClient } from './testing';

export interface TestCloud {
  /** The running server (after the file's `beforeAll`). */
  readonly server: TestServer;
  /** The documents service, to act as a user on the server side (`documents.as`). */
  readonly documents: DocumentsService;
  /** Trusted document access: seeding and reading back what was stored. */
  readonly admin: DocumentsApi;
  /** Runs the work as the user: the ports' calls inside it carry "uid:<uid>". */
  as<R>(uid: string, work: () => R): R;
}

export interface TestCloudOptions extends Omit<TestServerOptions, 'fakeIdentity'> {
  /** Who a call outside `as` acts as; nobody by default. */
  user?: () => string | null;
  /** Runs once the cloud is up, before the file's tests. */
  seed?(cloud: TestCloud): Promise<void>;
}

/** Starts the cloud before the file's tests and stops it after them. */
export function testCloud(options: TestCloudOptions = {}): TestCloud {
  const { user = () => null, seed, ...serverOptions } = options;
  const acting = new AsyncLocalStorage<string>();
  let server: TestServer | null = null;
  let client: CloudClient | null = null;
  const started = (): TestServer => {
    if (!server) throw new Error('The test cloud starts in beforeAll');
    return server;
  };
  const cloud: TestCloud = {
    get server() {
      return started();
    },
    get documents() {
      return started().cloud.ctx.services.get('documents') as DocumentsService;
    },
    get admin() {
      return cloud.documents.admin;
    },
    as: (uid, work) => acting.run(uid, work),
  };
  beforeAll(async () => {
    server = await startTestServer({ ...serverOptions, fakeIdentity: true });
    client = connectToCloud(server.url, {
      token: async () => {
        const uid = acting.getStore() ?? user();
        return uid ? `uid:${uid}` : null;
      },
    });
    await seed?.(cloud);
  });
  afterAll(async () => {
    client?.disconnect();
    await server?.close();
  });
  return cloud;
}

type HolderType<T> = abstract new (...args: never[]) => T;

/** One session's own holders, made on first use, for data access that takes `holder`. */
export function sessionHolders(): <T>(type: HolderType<T>) => T {
  const holders = new Map<unknown, unknown>();
  return <T>(type: HolderType<T>): T => {
    if (!holders.has(type)) holders.set(type, new (type as unknown as new () => T)());
    return holders.get(type) as T;
  };
}

/** What a live stream of the data access offers (structurally). */
interface Stream<T> {
  listen(onData: (value: T) => void, onError?: (error: Error) => void): () => void;
}

/** The first value the stream delivers that passes the check; its listener stops after it. */
export function nextValue<T>(stream: Stream<T> | null, accept: (value: T) => boolean = () => true): Promise<T> {
  if (!stream) throw new Error('no stream');
  return new Promise((resolve, reject) => {
    const stop = stream.listen((value) => {
      if (!accept(value)) return;
      setTimeout(stop);
      resolve(value);
    }, reject);
  });
}
