import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchCloudProcess, stopCloudProcess, type CloudProcess } from '../testProcess';
import { connectFailure, databasePlace } from './databaseWait';
import { startPostgresCluster, type PostgresCluster } from './postgresCluster';

describe('what a start waiting for its database says', () => {
  it.each([
    ['postgres://marqueloft:s3cret@db.internal:6543/shop', 'db.internal:6543/shop'],
    ['postgres://marqueloft@db.internal/shop', 'db.internal:5432/shop'],
    ['postgresql://u:p@/shop?host=/var/run/postgresql', '/var/run/postgresql:5432/shop'],
    ['postgres://u:p@%2Ftmp%2Fpg/shop', '/tmp/pg:5432/shop'],
  ])('%s is %s', (url, place) => expect(databasePlace(url)).toBe(place));

  const url = 'postgres://u:s3cret@db/shop';
  it.each([
    ['refused', Object.assign(new Error('connect ECONNREFUSED 10.0.0.5:5432'), { code: 'ECONNREFUSED' }), { cause: 'connection refused', lasting: false }],
    ['refused on every address', new AggregateError([Object.assign(new Error('x'), { code: 'ECONNREFUSED' })]), { cause: 'connection refused', lasting: false }],
    ['still starting', Object.assign(new Error('the database system is starting up'), { code: '57P03' }), { cause: 'the database is starting up', lasting: false }],
    ['silent', new Error('timeout exceeded when trying to connect'), { cause: 'no answer', lasting: false }],
    ['a wrong password', Object.assign(new Error('password authentication failed for user "u"'), { code: '28P01' }), { cause: 'password authentication failed for user "u"', lasting: true }],
    ['a message naming the password', new Error('bad address s3cret'), { cause: 'bad address …', lasting: true }],
  ])('%s', (_name, error, said) => expect(connectFailure(error, url)).toEqual(said));
});

describe('a node started while its PostgreSQL is down', () => {
  const key = 'database-wait-key';
  let cluster: PostgresCluster;
  let node: CloudProcess | null = null;
  const dirs: string[] = [];
  const launch = (url: string, ready?: RegExp) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'marqueloft-wait-'));
    dirs.push(dir);
    return launchCloudProcess({ PORT: '0', DATA_DIR: dir, APP_DIR: path.join(dir, 'no-app'), OPERATOR_KEY: key, DATABASE_URL: url }, { ready });
  };
  const withPassword = (url: string, database = 'postgres', user = 'postgres') => url.replace(/\/\/[^@]*@/, `//${user}:hunter2-secret@`).replace(/\/[^/]*$/, `/${database}`);
  const port = () => new URL(cluster.url).port;

  beforeAll(async () => {
    cluster = await startPostgresCluster();
    await cluster.control('stop');
  }, 60_000);
  afterAll(async () => {
    if (node) await stopCloudProcess(node.child);
    await cluster?.stop();
    for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
  });

  it('says what it waits for in one line, answers 503 meanwhile, and starts once the database is up', async () => {
    node = await launch(withPassword(cluster.url), /meanwhile (http:\/\/[^\s/]+)\/ answers 503/);
    const health = await fetch(`${node.url}/api/health`);
    expect([health.status, await health.json()]).toEqual([503, { ok: false, database: 'unreachable', storage: 'writable' }]);
    const call = await fetch(`${node.url}/api/documents/get`, { method: 'POST', headers: { 'content-type': 'application/json', 'x-operator-key': key }, body: '{"path":"Misc/info"}' });
    expect([call.status, ((await call.json()) as { error: { code: string } }).error.code, Number(call.headers.get('retry-after')) > 0]).toEqual([503, 'unavailable', true]);
    // Several tries go by meanwhile without another line.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    expect(node.output().split('\n').filter((line) => /database/i.test(line))).toEqual([
      `Waiting for the database at 127.0.0.1:${port()}/postgres (DATABASE_URL): connection refused. Trying again every 5 s at most; meanwhile ${node.url}/ answers 503.`,
    ]);

    await cluster.control('start');
    const deadline = Date.now() + 20_000;
    while (!node.output().includes('running at') && node.child.exitCode === null && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 100));
    expect(node.output()).toContain(`running at ${node.url}/`);
    expect(node.output()).not.toContain('hunter2-secret');
    expect((await fetch(`${node.url}/api/health`)).status).toBe(200);
    const seeded = await fetch(`${node.url}/api/documents/get`, { method: 'POST', headers: { 'content-type': 'application/json', 'x-operator-key': key }, body: '{"path":"Misc/info"}' });
    expect(seeded.status).toBe(200);
  }, 60_000);

  it('stops with one line when waiting will not help', async () => {
    const refused = async (url: string) =>
      launch(url).then(
        () => 'started',
        (error: Error) => error.message.split('\n').filter((l) => l.trim() !== ''),
      );
    const place = (database: string) => `127.0.0.1:${port()}/${database}`;
    expect(await Promise.all([refused(withPassword(cluster.url, 'nosuch')), refused(withPassword(cluster.url, 'postgres', 'nobody'))])).toEqual([
      ['cloud exited with 1:', `The database at ${place('nosuch')} (DATABASE_URL) refused this node: database "nosuch" does not exist. Waiting will not mend that; correct DATABASE_URL or the database.`],
      ['cloud exited with 1:', `The database at ${place('postgres')} (DATABASE_URL) refused this node: role "nobody" does not exist. Waiting will not mend that; correct DATABASE_URL or the database.`],
    ]);
  }, 60_000);
});
