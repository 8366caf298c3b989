/*
 * Checks when a tap acts, with and without a double tap on offer, by moving a fake clock around
 * the waiting time. Each case counts the calls of both callbacks, so an extra tap shows up as
 * clearly as a missing one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { doubleTap } from '../dialogs/testStage';
import { DOUBLE_TAP_MS, useTaps } from './useTaps';

/**
 * Leaving out onDoubleTap is what switches the waiting off.
 */
function Target({ onTap, onDoubleTap }: { onTap: () => void; onDoubleTap?: () => void }) {
  return (
    <button type="button" {...useTaps(onTap, onDoubleTap)}>
      target
    </button>
  );
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('taps and double taps', () => {
  const target = () => screen.getByRole('button', { name: 'target' });

  // Waits are in milliseconds and the pairs are taps, then double taps. With a limit of 300, a
  // lone tap has done nothing at 299 and acts at 300; the double tap is watched for 900 to catch a
  // late single one.
  it.each([
    ['no double tap offered: a tap acts at once', false, (el: Element) => fireEvent.click(el), 0, [1, 0]],
    ['editing: a single tap waits for a second', true, (el: Element) => fireEvent.click(el), DOUBLE_TAP_MS - 1, [0, 0]],
    ['editing: a single tap acts once the wait is over', true, (el: Element) => fireEvent.click(el), DOUBLE_TAP_MS, [1, 0]],
    ['editing: a double tap does only its own work', true, doubleTap, DOUBLE_TAP_MS * 3, [0, 1]],
    ['no double tap offered: both clicks of a double tap act', false, doubleTap, 0, [2, 0]],
  ] as const)('%s', (_name, editing, gesture, wait, [taps, doubleTaps]) => {
    const onTap = vi.fn();
    const onDoubleTap = vi.fn();
    render(<Target onTap={onTap} onDoubleTap={editing ? onDoubleTap : undefined} />);
    gesture(target());
    act(() => vi.advanceTimersByTime(wait));
    expect([onTap.mock.calls.length, onDoubleTap.mock.calls.length]).toEqual([taps, doubleTaps]);
  });

  it('two taps apart are two taps, and a tap waiting when the target goes away never acts', () => {
    const onTap = vi.fn();
    const { unmount } = render(<Target onTap={onTap} onDoubleTap={() => undefined} />);
    fireEvent.click(target());
    // After 350 ms the first timer has fired and cleared itself, so the next click starts a new
    // wait instead of counting as a second click.
    act(() => vi.advanceTimersByTime(DOUBLE_TAP_MS + 50));
    fireEvent.click(target());
    act(() => vi.advanceTimersByTime(DOUBLE_TAP_MS + 50));
    expect(onTap).toHaveBeenCalledTimes(2);
    fireEvent.click(target());
    // Unmounting runs the hook's cleanup, which clears the timer started by the click just before.
    unmount();
    act(() => vi.advanceTimersByTime(DOUBLE_TAP_MS * 2));
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});
