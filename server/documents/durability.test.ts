import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '../..');
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'marqueloft-kill-'));
afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

function launch(): Promise<{ child: ChildProcess; url: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: root,
      env: { ...process.env, PORT: '0', DATA_DIR: dataDir, APP_DIR: path.join(dataDir, 'no-app'), OPERATOR_KEY: 'kill-test-key' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /running at (http:\/\/[^\s/]+)/.exec(out);
      if (match) resolve({ child, url: match[1] });
    });
    child.stderr!.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.on('exit', (code) => reject(new Error(`cloud exited with ${code}: ${out}`)));
  });
}

const post = (url: string, op: string, body: unknown) =>
  fetch(`${url}/api/documents/${op}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-operator-key': 'kill-test-key' },
    body: JSON.stringify(body),
  }).then((r) => r.json() as Promise<any>);

it('keeps every acknowledged write when the process is killed', async () => {
  const first = await launch();
  for (let i = 0; i < 20; i++) await post(first.url, 'commit', { writes: [{ op: 'set', path: `AppStuff/k${i}`, data: { i } }] });
  first.child.removeAllListeners('exit');
  const exited = new Promise((r) => first.child.once('exit', r));
  first.child.kill('SIGKILL');
  await exited;

  const second = await launch();
  try {
    const { docs } = await post(second.url, 'query', { query: { collection: 'AppStuff', orderBy: [{ field: 'i', direction: 'asc' }] } });
    expect(docs.map((d: any) => d.data.i)).toEqual(Array.from({ length: 20 }, (_, i) => i));
  } finally {
    second.child.removeAllListeners('exit');
    second.child.kill('SIGTERM');
  }
}, 60_000);
