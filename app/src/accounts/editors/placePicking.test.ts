/*
 * Checks the small rules of the location page apart from any map: when its button shows, which
 * place a press returns, and how rapid calls are merged into one. The page state is passed in as
 * plain values, and time is driven by fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PlaceResult } from '../../platform/places';
import { debounce, placeToReturn, showUseButton, type PickerState } from './placePicking';

const place = { place_id: 'p', formatted_address: 'Long Street, Cape Town', address_components: [], geometry: { location: { lat: 0, lng: 0 } } } as PlaceResult;

describe('the location page button', () => {
  it.each<[string, PickerState, boolean, boolean, boolean]>([
    ['nothing selected, nothing running', { kind: 'idle' }, false, false, false],
    ['first look-up running', { kind: 'lookingUp', selected: null }, false, false, true],
    ['a place selected', { kind: 'selected', selected: place }, false, false, true],
    ['search box focused', { kind: 'selected', selected: place }, true, false, false],
    ['pin being dragged', { kind: 'selected', selected: place }, false, true, false],
  ])('%s: shown %s', (_name, state, searchFocused, dragging, shown) => {
    // Focus and dragging win over the state, so a selected place alone does not guarantee the
    // button.
    expect(showUseButton({ state, searchFocused, dragging })).toBe(shown);
  });

  it('returns the place selected at the press, and none while the first look-up runs', () => {
    expect(placeToReturn({ kind: 'lookingUp', selected: null })).toBeUndefined();
    expect(placeToReturn({ kind: 'lookingUp', selected: place })).toBe(place);
    expect(placeToReturn({ kind: 'selected', selected: place })).toBe(place);
    expect(placeToReturn({ kind: 'idle' })).toBeUndefined();
  });
});

describe('debounce', () => {
  // Runs after a failed test too, so fake time does not leak into the next one.
  afterEach(() => vi.useRealTimers());
  it('runs once with the last arguments after calls stop, and not after cancel', () => {
    vi.useFakeTimers();
    const run = vi.fn();
    const d = debounce(750, run);
    d.call(1);
    vi.advanceTimersByTime(500);
    // The second call at 500 ms restarts the wait: the run is due at 1250 instead of 750, so 1249
    // is still silent.
    d.call(2);
    vi.advanceTimersByTime(749);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledExactlyOnceWith(2);
    d.call(3);
    d.cancel();
    vi.advanceTimersByTime(1000);
    expect(run).toHaveBeenCalledTimes(1);
  });
});
