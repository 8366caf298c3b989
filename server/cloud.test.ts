/*
 * Starts a cloud without modules on a small made-up build and checks how startCloud serves it:
 * which addresses get the page and which a 404, which compressed copy is sent, and how long
 * browsers may keep a file. The tests share one cloud and one app folder, and the last one adds a
 * file to that folder while the cloud runs.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import http from 'node:http';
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
    const chunk = 'export const words = "' + 'first screen '.repeat(200) + '";';
    // The eight characters after the first dash, Ab_d12-4, fit the pattern in cacheControlFor, so
    // this file is cached for a year. first.js has no such part and gets no-cache.
    fs.writeFileSync(path.join(appDir, 'assets', 'entry-Ab_d12-4.js'), chunk);
    // The compressed copies lie beside the plain file under its full name plus .br or .gz, which
    // is where the static plugin looks for them.
    fs.writeFileSync(path.join(appDir, 'assets', 'entry-Ab_d12-4.js.br'), zlib.brotliCompressSync(chunk));
    fs.writeFileSync(path.join(appDir, 'assets', 'entry-Ab_d12-4.js.gz'), zlib.gzipSync(chunk));
    fs.writeFileSync(path.join(appDir, 'sw.js'), '// worker');
    // The files have to be written before this: startCloud sets up static serving only if
    // index.html exists at that moment.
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
    // An address without an extension, like /user/business/account, gets the page itself, while a
    // missing .js file or an unknown /api/ address gets a JSON 404.
    const response = await fetch(cloud.url + address);
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toContain(type);
  });

  it.each([
    ['br, gzip', 'br', zlib.brotliDecompressSync],
    ['gzip', 'gzip', zlib.gunzipSync],
    ['identity', null, (b: Buffer) => b],
  ] as const)('sends the copy that "%s" accepts', async (accept, encoding, decode) => {
    // fetch would undo the encoding; the raw bytes are what is checked
    const { headers, body } = await new Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
      http
        .get(cloud.url + '/assets/entry-Ab_d12-4.js', { headers: { 'accept-encoding': accept } }, (response) => {
          const parts: Buffer[] = [];
          response.on('data', (part: Buffer) => parts.push(part));
          response.on('end', () => resolve({ headers: response.headers, body: Buffer.concat(parts) }));
        })
        .on('error', reject);
    });
    // The plain copy has no such header, so undefined is turned into the null its case expects.
    expect(headers['content-encoding'] ?? null).toBe(encoding);
    expect(headers['content-type']).toContain('javascript');
    // Without vary, a shared cache could hand the brotli copy to a client that cannot read it.
    expect(headers.vary).toContain('accept-encoding');
    expect(decode(body).toString()).toContain('first screen first screen');
  });

  it.each([
    ['/assets/entry-Ab_d12-4.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/ordershome', 'no-cache'],
    ['/sw.js', 'no-cache'],
    // a public asset has no hash in its name, so it may change under it
    ['/assets/first.js', 'no-cache'],
  ])('%s is cached as "%s"', async (address, cacheControl) => {
    const response = await fetch(cloud.url + address);
    expect(response.status).toBe(200);
    expect(response.headers.get('cache-control')).toBe(cacheControl);
  });

  it('serves files built after the start, as a rebuild under a running cloud makes them', async () => {
    fs.writeFileSync(path.join(appDir, 'assets', 'later.js'), 'export {}');
    // The file is looked up when the request comes in, not in a list made at the start.
    expect((await fetch(cloud.url + '/assets/later.js')).status).toBe(200);
  });
});
