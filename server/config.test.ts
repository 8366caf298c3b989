import { describe, expect, it } from 'vitest';
import { readConfig } from './config';

describe('settings', () => {
  it('takes the defaults and well-formed values', () => {
    expect(readConfig({})).toMatchObject({ port: 8080, maxUploadBytes: 25 * 1024 * 1024, dev: false });
    expect(readConfig({ PORT: '0', MAX_UPLOAD_BYTES: '1024', MARQUELOFT_DEV: '1' })).toMatchObject({ port: 0, maxUploadBytes: 1024, dev: true });
  });

  it.each([
    ['PORT', 'eighty'],
    ['PORT', '-1'],
    ['MAX_UPLOAD_BYTES', '25MB'],
    ['MAX_UPLOAD_BYTES', '0'],
    ['MAX_UPLOAD_BYTES', '1.5'],
  ])('refuses %s=%s instead of running without a limit', (name, value) => {
    expect(() => readConfig({ [name]: value })).toThrow(name);
  });
});
