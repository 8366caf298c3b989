import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { navigator } from './navigator';
import { NavigatorView, usePopGuard } from './NavigatorView';

/** A page with unsaved work while its box is ticked; its guard reads the latest state. */
function Draft({ asked }: { asked: boolean[] }) {
  const [dirty, setDirty] = useState(true);
  usePopGuard(async () => {
    asked.push(dirty);
    return !dirty;
  });
  return (
    <label>
      <input type="checkbox" checked={dirty} onChange={(e) => setDirty(e.target.checked)} /> unsaved
    </label>
  );
}

describe('a page that guards its back step', () => {
  it('stays while its guard says no, asks with its current state, and leaves on yes', async () => {
    navigator.setRoutes({ '/': () => <p>home</p> }, () => null);
    navigator.start('/');
    render(<NavigatorView />);
    const asked: boolean[] = [];
    await act(async () => void navigator.push(() => <Draft asked={asked} />));
    const box = screen.getByRole('checkbox', { name: 'unsaved' });

    await act(async () => expect(await navigator.maybePop()).toBe(false));
    expect(navigator.stack).toHaveLength(2);
    await act(async () => box.click());
    await act(async () => expect(await navigator.maybePop()).toBe(true));
    expect(asked).toEqual([true, false]);
    expect(navigator.stack).toHaveLength(1);
  });
});
