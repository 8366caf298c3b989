/*
 * Checks when reloadIfNewBuild reloads and when it holds back, with the browser replaced by plain
 * functions. The reload limits live in storage, so calls that share one `stored` object act as
 * successive page loads in the same tab, while a fresh object starts with no reload remembered.
 */
import { describe, expect, it } from 'vitest';
import { reloadIfNewBuild, type NewBuildDeps } from './newBuild';

/**
 * The entry is matched by pattern anywhere in the page text, so a path inside inline script data
 * is enough.
 */
const page = (entry: string) => `<script>go({"entry":"${entry}","preloads":[]})</script>`;

/**
 * The default clock matters: with no stored time the last reload counts as 0, and 1,000,000 - 0 is
 * beyond the 60,000 ms gap, so a first same-build reload is allowed. A clock starting near zero
 * would refuse it.
 */
function deps(running: string | null, served: () => Promise<string>, stored: Record<string, string> = {}, now = 1_000_000) {
  const reloads: number[] = [];
  const value: NewBuildDeps = {
    runningEntry: () => running,
    fetchPage: served,
    storage: { getItem: (k) => stored[k] ?? null, setItem: (k, v) => void (stored[k] = v) },
    reload: () => reloads.push(1),
    now: () => now,
  };
  return { value, reloads };
}

describe('a chunk that could not be loaded', () => {
  it.each([
    ['a newer build is served', '/assets/index-old11111.js', async () => page('/assets/index-new22222.js'), true],
    // the chunk failed while offline, and the browser keeps that failure
    ['the same build is served', '/assets/index-old11111.js', async () => page('/assets/index-old11111.js'), true],
    ['the cloud cannot be reached', '/assets/index-old11111.js', () => Promise.reject(new TypeError('Failed to fetch')), false],
    ['the page names no entry', '/assets/index-old11111.js', async () => '<html></html>', false],
    ['the app runs from its sources', null, async () => page('/assets/index-new22222.js'), false],
  ])('when %s: reloads %s', async (_case, running, served, reloaded) => {
    const { value, reloads } = deps(running, served);
    expect(await reloadIfNewBuild(value)).toBe(reloaded);
    expect(reloads.length).toBe(reloaded ? 1 : 0);
  });

  it('reloads once for a build, so a chunk missing from the new build too cannot loop', async () => {
    const stored: Record<string, string> = {};
    const first = deps('/assets/index-old11111.js', async () => page('/assets/index-new22222.js'), stored);
    expect(await reloadIfNewBuild(first.value)).toBe(true);
    // Still running the old entry, but the served one is already remembered as reloaded for, so
    // the answer is no.
    const again = deps('/assets/index-old11111.js', async () => page('/assets/index-new22222.js'), stored);
    expect(await reloadIfNewBuild(again.value)).toBe(false);
    // Only the latest build is remembered; new33333 differs from it, so one more reload is
    // allowed.
    const later = deps('/assets/index-new22222.js', async () => page('/assets/index-new33333.js'), stored);
    expect(await reloadIfNewBuild(later.value)).toBe(true);
  });

  it('reloads for the same build only where asked, at most once a minute', async () => {
    const background = deps('/assets/index-a1111111.js', async () => page('/assets/index-a1111111.js'));
    // Passing false is what the listener for failed preloads does.
    expect(await reloadIfNewBuild(background.value, false)).toBe(false);
    const stored: Record<string, string> = {};
    const same = async () => page('/assets/index-a1111111.js');
    expect(await reloadIfNewBuild(deps('/assets/index-a1111111.js', same, stored, 1_000_000).value)).toBe(true);
    // 30 seconds after the first reload, so refused. A refusal leaves the stored time alone, which
    // is why 1,061,000 below counts as 61 seconds and passes.
    expect(await reloadIfNewBuild(deps('/assets/index-a1111111.js', same, stored, 1_030_000).value)).toBe(false);
    expect(await reloadIfNewBuild(deps('/assets/index-a1111111.js', same, stored, 1_061_000).value)).toBe(true);
  });
});
