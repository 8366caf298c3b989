import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCloud, type RunningCloud } from './cloud';
import { testServerConfig } from './config';

describe('serving the built app', () => {
  let cloud: RunningCloud;
  let appDir: string;
  beforeAll(async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'marqueloft-static-'));
    appDir = path.join(dataDir, 'app');
    fs.mkdirSync(path.join(appDir, 'assets'), { recursive: true });
    fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>app</title>');
    fs.writeFileSync(path.join(appDir, 'assets', 'first.js'), 'export {}');
    cloud = await startCloud(testServerConfig(dataDir, { appDir }), []);
  });
  afterAll(() => cloud.close());

  it.each([
    ['/', 200, 'text/html'],
    ['/user/business/account', 200, 'text/html'],
    ['/assets/first.js', 200, 'javascript'],
    ['/assets/missing.js', 404, 'json'],
    ['/api/nothing', 404, 'json'],
  ])('%s answers %i (%s)', async (address, status, type) => {
    const response = await fetch(cloud.url + address);
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toContain(type);
  });

  it('serves files built after the start, as a rebuild under a running cloud makes them', async () => {
    fs.writeFileSync(path.join(appDir, 'assets', 'later.js'), 'export {}');
    expect((await fetch(cloud.url + '/assets/later.js')).status).toBe(200);
  });
});
