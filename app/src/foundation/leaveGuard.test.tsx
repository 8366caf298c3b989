/*
 * Walks one editor through its ways out, with a real navigator and dialog. The guard answers from
 * the current text, so the same Cancel button pops at once while the field is empty and asks once
 * something is typed. Reloads are imitated by a `beforeunload` event, which takes the separate
 * path through the shared set of unsaved checks.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { mountStage } from './dialogs/testStage';
import { anyUnsavedWork, useUnsavedGuard } from './leaveGuard';
import { navigator } from './navigator';

afterEach(cleanup);

function Editor(): ReactNode {
  const [text, setText] = useState('');
  useUnsavedGuard(() => text !== '');
  return (
    <div>
      <input aria-label="Text" value={text} onChange={(e) => setText(e.target.value)} />
      <button onClick={() => void navigator.maybePop()}>Cancel</button>
    </div>
  );
}

const unload = () => {
  // It has to be cancelable, or `preventDefault` would have no effect and `defaultPrevented` would
  // stay false.
  const event = new Event('beforeunload', { cancelable: true });
  window.dispatchEvent(event);
  return event.defaultPrevented;
};

describe('an editor’s way out', () => {
  it('leaves untouched work at once; with typed work Cancel and a reload ask, and "Quit" leaves', async () => {
    mountStage();
    act(() => void navigator.push(() => <Editor />));
    expect(unload()).toBe(false);
    // The guard is asynchronous, so the async `act` lets its promise and the pop finish before the
    // stack is checked.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' })));
    expect(navigator.stack).toHaveLength(1);

    act(() => void navigator.push(() => <Editor />));
    fireEvent.change(screen.getByRole('textbox', { name: 'Text' }), { target: { value: 'typed' } });
    expect(unload()).toBe(true);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' })));
    expect(screen.getByText('Quit Without Saving?')).toBeTruthy();
    // With the question open, this finds the dialog's Cancel, not the editor's. It turns down
    // leaving, so the editor stays mounted with its text.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' })));
    expect(screen.getByRole<HTMLInputElement>('textbox', { name: 'Text' }).value).toBe('typed');

    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' })));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Quit' })));
    expect(navigator.stack).toHaveLength(1);
    // A closed editor holds nothing a reload would drop.
    expect([anyUnsavedWork(), unload()]).toEqual([false, false]);
  });
});
