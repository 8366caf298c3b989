/*
 * Drives the shared navigator together with the view that draws its stack, covering guarded back
 * steps, pages that throw while drawing, and whether a page offers a way back. The navigator is
 * one object for the whole module, so each test sets its routes and starts it at '/' before
 * rendering. Stack changes run inside `act`, so React has redrawn before the next check.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigator } from './navigator';
import { NavigatorView, useCanGoBack, usePopGuard } from './NavigatorView';

/** A page with unsaved work while its box is ticked; its guard reads the latest state. */
function Draft({ asked }: { asked: boolean[] }) {
  const [dirty, setDirty] = useState(true);
  // This closure is new at each render and captures that render's `dirty`. The hook registers one
  // guard per entry and calls the newest closure through a ref; without that, unticking the box
  // would still be answered with the first `true`.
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
  afterEach(cleanup);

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
    // The first ask saw `true`, so the guard refused and two entries stayed; after the click the
    // second saw `false`, and the pop left one.
    expect(asked).toEqual([true, false]);
    expect(navigator.stack).toHaveLength(1);
  });
});

function Broken(): never {
  throw new Error('odd stored value');
}

describe('a page that fails to draw', () => {
  afterEach(cleanup);

  it('shows the message in its place, logs once, and the way back still works', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    navigator.setRoutes({ '/': () => <p>home</p> }, () => null);
    navigator.start('/');
    render(<NavigatorView />);
    await act(async () => void navigator.push(() => <Broken />, { name: 'item' }));
    expect(screen.getByText('This part could not be shown')).toBeVisible();
    // React also reports render errors through `console.error`, so the calls are narrowed to those
    // with the boundary's own words before being counted.
    const ours = errors.mock.calls.filter((c) => String(c[0]).includes('could not be shown'));
    expect(ours).toHaveLength(1);
    expect(String(ours[0][0])).toContain('item');
    await act(async () => screen.getByRole('button', { name: 'Back' }).click());
    expect(screen.getByText('home')).toBeVisible();
    errors.mockRestore();
  });

  it('keeps a failing dialog from taking the page under it down', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    navigator.setRoutes({ '/': () => <p>home</p> }, () => null);
    navigator.start('/');
    render(<NavigatorView />);
    await act(async () => void navigator.showDialog(() => <Broken />));
    expect(screen.getByText('home')).toBeVisible();
    expect(screen.getByText('This part could not be shown')).toBeVisible();
    // A dialog entry is not opaque, so its boundary gets `page` as false and shows the message
    // without a Back button.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    errors.mockRestore();
  });
});

function BackShown() {
  return <p>{useCanGoBack() ? 'back shown' : 'no back'}</p>;
}

describe('whether a page offers a way back', () => {
  afterEach(cleanup);

  it('follows the stack under the page, not what was stacked when it was made', async () => {
    navigator.setRoutes({ '/': () => <p>start</p>, '/home': () => <BackShown /> }, () => null);
    navigator.start('/');
    render(<NavigatorView />);
    // Replaced alone while a dialog is opened over it at once, as after a payment.
    await act(async () => {
      void navigator.pushNamedAndRemoveAll('/home');
      void navigator.showDialog(() => <p>paid</p>);
    });
    // The stack holds two entries here, but this page is at index 0. Asking merely whether the
    // navigator can pop would count the dialog and wrongly offer a Back.
    expect(screen.getByText('no back')).toBeInTheDocument();
    await act(async () => navigator.pop());
    expect(screen.getByText('no back')).toBeVisible();

    await act(async () => void navigator.push(() => <BackShown />));
    expect(screen.getByText('back shown')).toBeVisible();
    await act(async () => void navigator.pushReplacementNamed('/home'));
    // The replacement takes index 1, above the first '/home' page, so it still has somewhere to go
    // back to.
    expect(screen.getByText('back shown')).toBeVisible();
    await act(async () => navigator.pop());
    expect(screen.getByText('no back')).toBeVisible();
  });
});
