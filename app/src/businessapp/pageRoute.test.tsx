/*
 * Checks that an item's page renders alike for every page-open type, and that pushing it hides the
 * page below without unmounting it. The second test drives the shared navigator through start,
 * push and pop in that order, and follows a counter to see whether the lower page kept its state.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { navigator } from '../foundation/navigator';
import { NavigatorView } from '../foundation/NavigatorView';
import { PageOpenAnimationTypes } from './enums';
import { openCategoryPageType, pushPageRoute } from './pageRoute';

function Counter() {
  const [n, setN] = useState(0);
  return <button onClick={() => setN(n + 1)}>count {n}</button>;
}

// The navigator outlives a single test, so it is sent back to '/' once the rendered views are
// gone.
afterEach(() => {
  cleanup();
  act(() => {
    void navigator.pushNamedAndRemoveAll('/');
  });
});

describe('page opening', () => {
  it('opens a page the same way for every page-open type and duration', () => {
    const markup = Object.values(PageOpenAnimationTypes).map((type, i) => {
      const { container, unmount } = render(<>{openCategoryPageType(type, <p>Item</p>, i * 500).render()}</>);
      const html = container.innerHTML;
      unmount();
      return html;
    });
    // A set of size one means that neither type nor duration changed the markup; the next check
    // rules out pages that are all equally empty.
    expect(new Set(markup).size).toBe(1);
    expect(markup[0]).toContain('Item');
  });

  it('covers the page below, which keeps its state, and closes back to it', async () => {
    navigator.setRoutes({ '/': () => <Counter /> }, () => null);
    act(() => navigator.start('/'));
    render(<NavigatorView />);
    // Raises the count to 1 before the push, since a remounted page would start again at 0.
    act(() => screen.getByText('count 0').click());

    let closed: Promise<string | undefined> | undefined;
    act(() => {
      closed = pushPageRoute<string>(openCategoryPageType(PageOpenAnimationTypes.type11, <p>Forms list</p>, 1000));
    });
    expect(screen.getByText('Forms list')).toBeVisible();
    // getByText throws when nothing matches, so this shows the lower page still mounted, only
    // hidden.
    expect(screen.getByText('count 1')).not.toBeVisible();

    act(() => navigator.pop('done'));
    await expect(closed).resolves.toBe('done');
    expect(screen.queryByText('Forms list')).toBeNull();
    expect(screen.getByText('count 1')).toBeVisible();
  });
});
