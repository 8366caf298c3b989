/*
 * Checks how LocalWrites lays this client's writes over a cloud copy, from the moment they are
 * made until they are settled. The cases build copies by hand and pass them to document(), so the
 * outcome rests on two comparisons: sequence numbers for arrival order, and versions for what a
 * copy already holds.
 */
import { describe, expect, it } from 'vitest';
import { LocalWrites } from './localWrites';

const path = 'Things/a';
const increment = [{ op: 'update' as const, path, fields: [['n', { $t: 'increment', by: 1 }]] as Array<[string, { $t: string; by: number }]> }];

describe('local writes over the cloud copy', () => {
  it('a copy that came after an unconfirmed increment is held back, then shown without counting it twice', () => {
    const local = new LocalWrites();
    const before = { data: { n: 1 }, version: 5, seq: local.received() };
    const write = local.add(increment);
    expect(local.document(path, before)).toEqual({ data: { n: 2 }, pending: true, unsure: false });

    // The cloud's copy with the increment arrives before the commit's answer.
    const after = { data: { n: 2 }, version: 9, seq: local.received() };
    // Received as 3, after the write made as 2, so the copy may already contain the increment;
    // applying it again could give 3.
    expect(local.document(path, after).unsure).toBe(true);
    write.confirmed(9);
    expect(local.document(path, after)).toEqual({ data: { n: 2 }, pending: false, unsure: false });
    // A listener still holding the older copy shows the confirmed write, no longer pending.
    expect(local.document(path, before)).toEqual({ data: { n: 2 }, pending: false, unsure: false });
  });

  // Hearing version 9 first lets confirmed(9) drop the batch at once instead of leaving it to the
  // grace timer.
  it.each([
    ['refused', (w: ReturnType<LocalWrites['add']>) => w.refused()],
    ['confirmed and heard', (w: ReturnType<LocalWrites['add']>, local: LocalWrites) => (local.cloudSent(path, 9), w.confirmed(9))],
  ])('a write %s stops showing', (_name, settle) => {
    const local = new LocalWrites();
    const seen: string[][] = [];
    local.watch((paths) => seen.push([...paths]));
    const write = local.add(increment);
    settle(write, local);
    expect(local.touches(path)).toBe(false);
    // One call comes from add() and one from the drop.
    expect(seen.length).toBeGreaterThanOrEqual(2);
    expect(local.document(path, { data: { n: 1 }, version: 5, seq: 0 })).toEqual({ data: { n: 1 }, pending: false, unsure: false });
  });

  it('an update of a document this client does not hold waits for the cloud', () => {
    const local = new LocalWrites();
    local.add(increment);
    // The failed update is skipped, so nothing shows as pending although the batch is still
    // queued.
    expect(local.document(path, { data: null, version: 0, seq: 0 })).toEqual({ data: null, pending: false, unsure: false });
  });
});
