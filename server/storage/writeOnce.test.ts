/*
 * Pins down how numbered names are formed, where the number goes relative to the extension, and
 * that the search for a free one ends.
 */
import { describe, expect, it } from 'vitest';
import { firstFree, numberedPaths } from './writeOnce';

describe('numbered names', () => {
  it.each([
    ['Chats/c/report.pdf', ['Chats/c/report.pdf', 'Chats/c/report (2).pdf', 'Chats/c/report (3).pdf']],
    ['Chats/c/README', ['Chats/c/README', 'Chats/c/README (2)', 'Chats/c/README (3)']],
    ['Chats/c/.env', ['Chats/c/.env', 'Chats/c/.env (2)', 'Chats/c/.env (3)']],
    ['Chats/c/a.b.tar', ['Chats/c/a.b.tar', 'Chats/c/a.b (2).tar', 'Chats/c/a.b (3).tar']],
    ['Chats/c/report (2).pdf', ['Chats/c/report (2).pdf', 'Chats/c/report (3).pdf', 'Chats/c/report (4).pdf']],
  ])('%s, then %j', (path, first3) => {
    expect([...numberedPaths(path)].slice(0, 3)).toEqual(first3);
  });

  it('gives up after a bounded number of names', async () => {
    // A store that answers null every time plays a folder where each name is taken.
    expect(await firstFree('Chats/c/x.txt', async () => null)).toBeNull();
    // The plain path plus 1000 numbered ones.
    expect([...numberedPaths('Chats/c/x.txt')].length).toBeLessThanOrEqual(1001);
  });
});
