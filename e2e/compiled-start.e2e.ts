import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { launchCloudProcess, stopCloudProcess } from '../server/testProcess';

// The build has run before the browser tests: the cloud `npm start` runs is the compiled one,
// which must find beside its bundle every file its modules read (indexes, gazetteer).
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'marqueloft-compiled-'));
afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

it('starts from dist/server on a fresh data directory and answers a write and a query', async () => {
  const cloud = await launchCloudProcess({ PORT: '0', DATA_DIR: dataDir, OPERATOR_KEY: 'compiled-test-key' }, { compiled: true });
  try {
    const call = async (op: string, body: unknown) => {
      const response = await fetch(`${cloud.url}/api/documents/${op}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-operator-key': 'compiled-test-key' },
        body: JSON.stringify(body),
      });
      expect(response.status).toBe(200);
      return (await response.json()) as any;
    };
    expect((await fetch(cloud.url + '/')).status).toBe(200);
    await call('commit', { writes: [{ op: 'set', path: 'AppStuff/probe', data: { n: 1 } }] });
    const { docs } = await call('query', { query: { collection: 'AppStuff', filters: [{ field: 'n', op: '==', value: 1 }] } });
    expect(docs.map((d: { path: string }) => d.path)).toEqual(['AppStuff/probe']);
  } finally {
    await stopCloudProcess(cloud.child);
  }
}, 60_000);
