/*
 * Drives KeyedLock.run with work the tests start and finish by hand, so the order of entries in a
 * shared log shows who held which keys when. Each scenario ends by expecting lock.size to be 0, or
 * a later run to get in, which proves that released keys leave the map.
 */
import { describe, expect, it } from 'vitest';
import { KeyedLock } from './keyedLock';

/**
 * setImmediate fires after the pending promise callbacks, so whatever could start has logged by
 * then.
 */
const tick = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Work that records when it starts and ends, and ends when told. */
function held(log: string[], name: string) {
  // The Promise executor runs synchronously, so finish is assigned before held returns it.
  let finish!: () => void;
  const done = new Promise<void>((resolve) => (finish = resolve));
  const work = async () => {
    log.push(`${name} in`);
    await done;
    log.push(`${name} out`);
  };
  return { work, finish };
}

describe('keyed lock', () => {
  it('lets holders of overlapping keys in one at a time, in the order they came, and holders of other keys in at once', async () => {
    const lock = new KeyedLock();
    const log: string[] = [];
    const a = held(log, 'a');
    const b = held(log, 'b');
    const c = held(log, 'c');
    const d = held(log, 'd');
    // b waits for a through y, c waits for a through x and for b through z, and d shares nothing.
    // The repeated y must not make b wait for itself.
    const runs = [lock.run(['x', 'y'], a.work), lock.run(['y', 'z', 'y'], b.work), lock.run(['z', 'x'], c.work), lock.run(['w'], d.work)];
    await tick();
    expect(log).toEqual(['a in', 'd in']);
    a.finish();
    await tick();
    expect(log).toEqual(['a in', 'd in', 'a out', 'b in']);
    b.finish();
    await tick();
    expect(log.slice(4)).toEqual(['b out', 'c in']);
    c.finish();
    d.finish();
    await Promise.all(runs);
    expect(lock.size).toBe(0);
  });

  it('frees its keys when the work fails', async () => {
    const lock = new KeyedLock();
    await expect(lock.run(['x', 'y'], async () => Promise.reject(new Error('refused')))).rejects.toThrow('refused');
    expect(lock.size).toBe(0);
    // This would hang if the failed run still held y.
    await expect(lock.run(['y'], async () => 'after')).resolves.toBe('after');
  });

  it('takes a thousand keys, most of them free, without waiting for any', async () => {
    const lock = new KeyedLock();
    const log: string[] = [];
    const first = held(log, 'first');
    const many = Array.from({ length: 1000 }, (_, i) => `k${i}`);
    const runs = [lock.run(['k500'], first.work), lock.run(many, async () => void log.push('many in'))];
    await tick();
    expect(log).toEqual(['first in']);
    first.finish();
    await Promise.all(runs);
    expect(log).toEqual(['first in', 'first out', 'many in']);
    expect(lock.size).toBe(0);
  });
});
