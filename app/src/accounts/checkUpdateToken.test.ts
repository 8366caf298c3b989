// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { checkUpdateToken } from './checkUpdateToken';

// Each row gives the device's token, the stored one and the tokens expected to be written; an
// empty list means no write at all.
describe('checkUpdateToken', () => {
  it.each([
    ['a new token', 'sub-2', 'sub-1', ['sub-2']],
    ['a first token', 'sub-1', null, ['sub-1']],
    ['the stored token', 'sub-1', 'sub-1', []],
    // no push permission: no "null" text is stored
    ['no token', null, 'sub-1', []],
  ])('%s', async (_case, device, stored, written) => {
    const updateUserAccountToken = vi.fn(async (_token: string) => undefined);
    await checkUpdateToken(stored, { deviceToken: async () => device, updateUserAccountToken });
    // Keeps just the first argument of every call, so the number of writes and their values are
    // checked together.
    expect(updateUserAccountToken.mock.calls.map(([token]) => token)).toEqual(written);
  });

  it('swallows a failing messaging service or write', async () => {
    // The caught error is logged, so the console is silenced to keep the test output readable.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(
      checkUpdateToken(null, { deviceToken: async () => Promise.reject(new Error('no push')), updateUserAccountToken: vi.fn() }),
    ).resolves.toBeUndefined();
    // Here the token is obtained and differs from the stored null, so the rejection comes from the
    // write instead.
    await expect(
      checkUpdateToken(null, { deviceToken: async () => 'sub', updateUserAccountToken: () => Promise.reject(new Error('denied')) }),
    ).resolves.toBeUndefined();
  });
});
