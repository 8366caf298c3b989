/*
 * Checks the alert, quit and text dialogs from the outside, by what is on screen, which buttons
 * answer and what the returned promise completes with. A stage is mounted before each test, `open`
 * starts a dialog inside act, and the test then clicks, types or taps outside. Completion arrives
 * through promise callbacks, so tests flush with `settle` before reading `done()` or looking for a
 * dialog that should be gone. The quit tests swap the account for a small in-memory flag that
 * counts its writes, except one that goes through the real holder.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountBusiness } from '../models/AccountBusiness';
import { navigator } from '../navigator';
import { readHolder } from '../useHolder';
import { TextEditingController } from '../views/TextEditingController';
import { alertUserOfAnEvent } from './alertUserOfAnEvent';
import { DisplayMessages } from './DisplayMessages';
import { editSimpleText } from './editSimpleText';
import type { AppBuilderShowcaseFlag } from './showcaseFlag';
import { mountStage, tapOutside } from './testStage';

/**
 * An empty async act lets pending promise callbacks and the React updates they cause finish. It
 * does not wait for timers, so tests that depend on elapsed time add a real delay.
 */
const settle = () => act(async () => {});

/**
 * Act runs the callback at once, so `result` is already assigned when it is returned, which is
 * what the `!` relies on. `done` is a function because the flag changes later; a returned boolean
 * would stay false. It turns true on rejection as well.
 */
function open<T>(show: () => Promise<T>): { result: Promise<T>; done: () => boolean } {
  let finished = false;
  let result!: Promise<T>;
  // The braces keep the dialog's promise from being returned. Act would take a returned promise as
  // async work and wait for it, which cannot finish before a button is pressed.
  act(() => {
    result = show().finally(() => (finished = true));
  });
  return { result, done: () => finished };
}

/**
 * Names come in document order, so comparisons with toEqual also fix the order of the buttons.
 * getByRole throws unless exactly one dialog is open.
 */
const buttonNames = () =>
  within(screen.getByRole('dialog'))
    .getAllByRole('button')
    .map((b) => b.textContent);

beforeEach(() => mountStage());
// Several tests end with their dialog still open, and the queries here expect a single one, so
// rendered trees are unmounted between tests.
afterEach(cleanup);

describe('showInfoFlushbar', () => {
  it('shows "Alert" with exactly one "Ok" and completes with nothing after it', async () => {
    const { result } = open(() => new DisplayMessages().showInfoFlushbar('Enter your name'));
    expect(screen.getByText('Alert')).toBeInTheDocument();
    expect(screen.getByText('Enter your name')).toBeInTheDocument();
    expect(buttonNames()).toEqual(['Ok']);
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    await expect(result).resolves.toBeUndefined();
    // The promise can complete before React has removed the dialog, hence one more flush before
    // checking that it is gone.
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows a non-text message as its text form, from the static form too', async () => {
    open(() => DisplayMessages.showInfoFlushbar(404));
    expect(screen.getByText('404')).toBeInTheDocument();
  });
});

describe('an alert that follows a tapped action', () => {
  it('ignores taps on its button and outside it in its first moment, then answers and holds the focus', async () => {
    // The 80 ms must be longer than the two early taps below take, and shorter than the 120 ms
    // wait that follows them.
    const { done } = open(() => DisplayMessages.showInfoFlushbar('Order Made for CP2712AB', { settleMs: 80 }));
    await settle();
    const ok = screen.getByRole('button', { name: 'Ok' });
    fireEvent.click(ok);
    tapOutside();
    await settle();
    expect(done()).toBe(false);
    expect(screen.getByText('Order Made for CP2712AB')).toBeInTheDocument();
    // A real delay past the 80 ms, inside act so that state changed by the timer is rendered
    // before the focus is read.
    await act(() => new Promise((resolve) => setTimeout(resolve, 120)));
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Ok' }));
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    await settle();
    expect(done()).toBe(true);
  });
});

describe('the alert and the keyboard', () => {
  it('opens with focus on its button, so Enter answers, and gives focus back to the control that opened it', async () => {
    // A plain element outside the React tree stands for the control that had the focus. It must be
    // focused before the dialog opens, or there would be nothing to give the focus back to.
    const opener = document.createElement('button');
    opener.textContent = 'Add to Cart';
    document.body.append(opener);
    opener.focus();
    const { done } = open(() => DisplayMessages.showInfoFlushbar('Item Trail Shoe added to Cart'));
    await settle();
    const ok = screen.getByRole('button', { name: 'Ok' });
    expect(document.activeElement).toBe(ok);
    fireEvent.click(ok);
    await settle();
    // Leaves room for focus work done in a timer, which `settle` alone would not run.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(done()).toBe(true);
    expect(document.activeElement).toBe(opener);
    // It was appended straight to the body, so cleanup does not take it away.
    opener.remove();
  });
});

describe('alertUserOfAnEvent', () => {
  it('runs only the caller action on the main button and stays open until the action closes it', async () => {
    // The mock ignores the `close` it is handed, so nothing closes the dialog and the promise has
    // to stay pending.
    const action = vi.fn();
    const { done } = open(() => alertUserOfAnEvent('Send', false, action, 'Title', 'Line one'));
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    await settle();
    expect(action).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(done()).toBe(false);
  });

  it('completes with what the action closes it with', async () => {
    const { result } = open(() => alertUserOfAnEvent('Yes', true, () => navigator.pop('picked'), 'T', 'M'));
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    await expect(result).resolves.toBe('picked');
  });

  it.each([
    [false, ['Go']],
    [true, ['Cancel', 'Go']],
  ])('with show-cancel %s the buttons are %j', (showCancel, names) => {
    open(() => alertUserOfAnEvent('Go', showCancel, () => undefined, 'T', 'M'));
    expect(buttonNames()).toEqual(names);
  });

  // The rows hold functions because the Cancel button exists only after the test body has opened
  // the dialog.
  it.each([
    ['Cancel', () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
    ['a tap outside', tapOutside],
  ])('completes with nothing after %s, without running the action', async (_, close) => {
    const action = vi.fn();
    const { result } = open(() => alertUserOfAnEvent('Go', true, action, 'T', 'M'));
    close();
    await expect(result).resolves.toBeUndefined();
    expect(action).not.toHaveBeenCalled();
  });

  it('shows only the lines given and the "Shipping Url" field only with a controller', () => {
    // `textLine2` is left out and gets no line, while 0 passes the `!= null` check and is drawn as
    // "0".
    open(() => alertUserOfAnEvent('Go', false, () => undefined, 'T', 'first', { textLine3: 'third', textLine4: 0 }));
    const dialog = within(screen.getByRole('dialog'));
    expect(dialog.getByText('first')).toBeInTheDocument();
    expect(dialog.getByText('third')).toBeInTheDocument();
    expect(dialog.getByText('0')).toBeInTheDocument();
    expect(dialog.queryByLabelText('Shipping Url')).toBeNull();
  });

  it('writes what is typed in "Shipping Url" into the caller controller', () => {
    const controller = new TextEditingController();
    open(() => alertUserOfAnEvent('Go', false, () => undefined, 'T', 'M', { textEditingController: controller }));
    // The handler assigns to `controller.text` on each change, so the caller can read the address
    // while the dialog is still open.
    fireEvent.change(screen.getByLabelText('Shipping Url'), { target: { value: 'https://track.example/1' } });
    expect(controller.text).toBe('https://track.example/1');
  });
});

describe('showQuitSaveDiaglog', () => {
  // An in-memory flag. `storeFalse` counts through `f`, the same object the test holds, so
  // `writes` stays current, and it changes `value`, so a later `current()` sees false.
  function flag(initial: boolean | null | undefined): AppBuilderShowcaseFlag & { writes: number } {
    let value = initial;
    const f = {
      writes: 0,
      current: () => value,
      storeFalse: () => {
        f.writes++;
        value = false;
      },
    };
    return f;
  }

  it('shows the question and its four lines', () => {
    open(() => new DisplayMessages(flag(true)).showQuitSaveDiaglog());
    for (const text of [
      'Quit Without Saving?',
      'You have unsaved changes.',
      'Quitting will result in all changes being disregarded',
      'Press Quit to disregard changes.',
      'Press Cancel to continue Editing.',
    ])
      expect(screen.getByText(text)).toBeInTheDocument();
    expect(buttonNames()).toEqual(['Cancel', 'Quit']);
  });

  // Columns are the title, starting flag, button, answer and expected writes. Only null and
  // undefined count as never set, so Quit stores once for those and leaves true or false alone.
  // Cancel answers false, which differs from the undefined of a tap outside.
  it.each([
    ['Quit with the flag unset', undefined, 'Quit', true, 1],
    ['Quit with the flag null', null, 'Quit', true, 1],
    ['Quit with the flag true', true, 'Quit', true, 0],
    ['Quit with the flag false', false, 'Quit', true, 0],
    ['Cancel with the flag unset', undefined, 'Cancel', false, 0],
  ])('%s', async (_, initial, button, answer, writes) => {
    const f = flag(initial);
    const { result } = open(() => new DisplayMessages(f).showQuitSaveDiaglog());
    fireEvent.click(screen.getByRole('button', { name: button }));
    await expect(result).resolves.toBe(answer);
    expect(f.writes).toBe(writes);
  });

  it('completes with nothing after a tap outside and writes nothing', async () => {
    const f = flag(undefined);
    const { result } = open(() => new DisplayMessages(f).showQuitSaveDiaglog());
    tapOutside();
    await expect(result).resolves.toBeUndefined();
    expect(f.writes).toBe(0);
  });

  it("by default follows the owner's business account", async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const business = readHolder(AccountBusiness);
    // Null puts the shared holder in the never-set state, so Quit has something to store. Act
    // covers redraws of anything listening to it.
    act(() => business.setShowAppBuilderShowcase(null));
    const { result } = open(() => new DisplayMessages().showQuitSaveDiaglog());
    fireEvent.click(screen.getByRole('button', { name: 'Quit' }));
    await expect(result).resolves.toBe(true);
    expect(business.showAppBuilderShowcase).toBe(false);
    vi.restoreAllMocks();
  });

  it('writes the flag once even when asked twice', async () => {
    const f = flag(undefined);
    // Both rounds share one flag. The first Quit turns undefined into false, so the second finds
    // it set and the count stays at 1.
    for (let i = 0; i < 2; i++) {
      const { result } = open(() => new DisplayMessages(f).showQuitSaveDiaglog());
      fireEvent.click(screen.getByRole('button', { name: 'Quit' }));
      await result;
      // The first dialog must be gone before the next opens, or the query for "Quit" could match
      // two buttons.
      await settle();
    }
    expect(f.writes).toBe(1);
  });
});

describe('editSimpleText', () => {
  // Even untouched, "Ok" answers with a string, the starting value of the field's ref, which a
  // caller can tell from the undefined of "Cancel".
  it('answers "Ok" before any typing with the empty text', async () => {
    const { result } = open(() => editSimpleText());
    expect(screen.getByText('Change Title Name')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    await expect(result).resolves.toBe('');
  });

  it('answers "Ok" with the text as typed and "Cancel" with nothing', async () => {
    const first = open(() => editSimpleText());
    // The surrounding spaces show that the text is not trimmed.
    fireEvent.change(screen.getByLabelText('Example Categories'), { target: { value: '  New  ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    await expect(first.result).resolves.toBe('  New  ');
    await settle();
    const second = open(() => editSimpleText());
    fireEvent.change(screen.getByLabelText('Example Categories'), { target: { value: 'typed' } });
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await expect(second.result).resolves.toBeUndefined();
  });

  it('is not closed by a tap outside or Escape', async () => {
    const { done } = open(() => editSimpleText());
    tapOutside();
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    // Without this flush `done()` would still be false even if the tap or the key had closed the
    // dialog.
    await settle();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(done()).toBe(false);
  });

  it('focuses its field at once', () => {
    open(() => editSimpleText());
    // Read without settling, so the focus must already be there when the opening render is done.
    expect(screen.getByLabelText('Example Categories')).toHaveFocus();
  });
});
