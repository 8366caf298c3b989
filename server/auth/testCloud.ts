/*
 * Starts a cloud from chosen modules for a test and posts JSON to it. Unless the caller overrides
 * them, the cloud gets a fresh database and a temporary data folder, and its close removes that
 * folder again.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startCloud, type RunningCloud } from '../cloud';
import { testServerConfig, type ServerConfig } from '../config';
import type { CloudModule } from '../core/module';
import { freshTestDatabase } from '../core/postgresCluster';

/** A cloud with just the given modules, on a free port and a fresh data directory, for node tests. */
export async function startModules(
  modules: CloudModule[],
  overrides: Partial<ServerConfig> = {},
): Promise<RunningCloud & { dataDir: string }> {
  const dataDir = overrides.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'marqueloft-test-'));
  // The overrides are spread last, so a databaseUrl given there wins over the fresh one.
  const config = testServerConfig(dataDir, { databaseUrl: await freshTestDatabase(), ...overrides });
  const cloud = await startCloud(config, modules);
  return {
    ...cloud,
    dataDir,
    async close() {
      await cloud.close();
      // A folder the caller passed in stays, so another cloud can start on the same data.
      if (!overrides.dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export async function postJson(url: string, body: unknown, token?: string): Promise<{ status: number; json: any }> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  const text = await response.text();
  // An empty body gives undefined, since JSON.parse would throw on it.
  return { status: response.status, json: text ? JSON.parse(text) : undefined };
}
