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
    expect(readConfig({}).trustedProxies).toEqual([]);
    expect(readConfig({ TRUSTED_PROXIES: '10.0.0.1, 192.168.0.0/16,::1' }).trustedProxies).toEqual(['10.0.0.1', '192.168.0.0/16', '::1']);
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
    ['TRUSTED_PROXIES', 'proxy.example'],
    ['TRUSTED_PROXIES', '10.0.0.0/33'],
    ['SIGNUPS_PER_ADDRESS_PER_HOUR', '0'],
    ['LISTENERS_PER_ADDRESS', 'lots'],
  ])('refuses %s=%s instead of running without a limit', (name, value) => {
    expect(() => readConfig({ [name]: value })).toThrow(name);
  });
});
