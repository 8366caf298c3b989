/*
 * Checks the pure rules behind the status screen: which view follows a stream error, which follows
 * a read, and how long each reconnect waits. No stream, timer or rendering takes part.
 */
import { describe, expect, it } from 'vitest';
import { afterSnapshot, afterStreamError, reconnectDelayMs, type StatusView } from './CheckAppStatus';

const view = (kind: StatusView['status']['kind'], reconnecting = false): StatusView => ({ status: { kind } as StatusView['status'], reconnecting });

describe('the status stream', () => {
  it.each<[string, StatusView, StatusView]>([
    ['at the first start, the status card', view('checking'), view('failed')],
    ['after a failed retry, the card again', view('failed'), view('failed')],
    ['under the signed-in home, the home stays and reconnects', view('running'), view('running', true)],
    ['under the maintenance card, the card stays', view('maintenance'), view('maintenance', true)],
  ])('a drop %s', (_name, before, after) => {
    expect(afterStreamError(before)).toEqual(after);
  });

  it('shows a status read at once and ends the reconnecting notice', () => {
    expect(afterSnapshot({ kind: 'maintenance' })).toEqual(view('maintenance'));
  });

  it('waits longer after each failed attempt, up to half a minute', () => {
    // The exponent is capped at 5, so attempts 5 and 9 both compute 32000, which the ceiling cuts
    // to 30000.
    expect([0, 1, 2, 5, 9].map(reconnectDelayMs)).toEqual([1000, 2000, 4000, 30000, 30000]);
  });
});
