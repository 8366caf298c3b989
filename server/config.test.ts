import { describe, expect, it } from 'vitest';
import { readConfig } from './config';

describe('settings', () => {
  it('takes the defaults and well-formed values', () => {
    expect(readConfig({})).toMatchObject({ port: 8080, maxUploadBytes: 25 * 1024 * 1024, dev: false });
    expect(readConfig({ PORT: '0', MAX_UPLOAD_BYTES: '1024', MARQUELOFT_DEV: '1' })).toMatchObject({ port: 0, maxUploadBytes: 1024, dev: true });
    expect(readConfig({}).limits).toMatchObject({ listenersPerSocket: 100, answerDocuments: 1000 });
    expect(readConfig({ LISTENERS_PER_SOCKET: '5', PUBLIC_URL: 'https://shop.example/app/' })).toMatchObject({
      limits: { listenersPerSocket: 5 },
      publicUrl: 'https://shop.example/app',
    });
  });

  it.each([
    ['PORT', 'eighty'],
    ['PORT', '-1'],
    ['MAX_UPLOAD_BYTES', '25MB'],
    ['MAX_UPLOAD_BYTES', '0'],
    ['MAX_UPLOAD_BYTES', '1.5'],
    ['LISTENERS_PER_SOCKET', '0'],
    ['COMMITS_PER_SECOND', 'many'],
    ['PUBLIC_URL', 'ftp://files.example'],
    ['PUBLIC_URL', 'not an address'],
  ])('refuses %s=%s instead of running without a limit', (name, value) => {
    expect(() => readConfig({ [name]: value })).toThrow(name);
  });
});
