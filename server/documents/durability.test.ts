/*
 * Starts a real server process, writes twenty documents, kills it, and starts a second process on
 * the same data directory to read them back.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { launchCloudProcess, stopCloudProcess } from '../testProcess';

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'marqueloft-kill-'));
afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

/**
 * Port 0 lets the system pick a free port, so callers use the URL of the launched process.
 */
const launch = () => launchCloudProcess({ PORT: '0', DATA_DIR: dataDir, APP_DIR: path.join(dataDir, 'no-app'), OPERATOR_KEY: 'kill-test-key' });

const post = (url: string, op: string, body: unknown) =>
  fetch(`${url}/api/documents/${op}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-operator-key': 'kill-test-key' },
    body: JSON.stringify(body),
  }).then((r) => r.json() as Promise<any>);

it('keeps every acknowledged write when the process is killed', async () => {
  const first = await launch();
  // Each write is awaited before the next, so all have been answered before the kill.
  for (let i = 0; i < 20; i++) await post(first.url, 'commit', { writes: [{ op: 'set', path: `AppStuff/k${i}`, data: { i } }] });
  // SIGKILL cannot be caught, so the process gets no chance to flush anything on its way out.
  await stopCloudProcess(first.child, 'SIGKILL');

  const second = await launch();
  try {
    const { docs } = await post(second.url, 'query', { query: { collection: 'AppStuff', orderBy: [{ field: 'i', direction: 'asc' }] } });
    expect(docs.map((d: any) => d.data.i)).toEqual(Array.from({ length: 20 }, (_, i) => i));
  } finally {
    await stopCloudProcess(second.child);
  }
}, 60_000);
