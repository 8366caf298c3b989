import type { PlaceResult } from '../../platform/places';

/** What the location page's picker is doing; the button shows only in some of these. */
export type PickerState =
  | { kind: 'idle' }
  | { kind: 'lookingUp'; selected: PlaceResult | null }
  | { kind: 'selected'; selected: PlaceResult };

export interface PickerView {
  state: PickerState;
  searchFocused: boolean;
  dragging: boolean;
}

/** "Use This Location ?" shows while a place is selected or being looked up, not while searching or dragging. */
export function showUseButton(view: PickerView): boolean {
  if (view.searchFocused || view.dragging) return false;
  return view.state.kind !== 'idle';
}

/** The place the button hands back: the one selected at the moment of the press. */
export function placeToReturn(state: PickerState): PlaceResult | undefined {
  return state.kind === 'idle' ? undefined : (state.selected ?? undefined);
}

/** Runs `run` once calls have stopped for `ms`; `cancel` drops a pending run. */
export function debounce<A extends unknown[]>(ms: number, run: (...args: A) => void): { call: (...args: A) => void; cancel: () => void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return {
    call: (...args) => {
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = undefined;
        run(...args);
      }, ms);
    },
    cancel: () => {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    },
  };
}
