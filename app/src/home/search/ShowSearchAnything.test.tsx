/*
 * Renders the results view for each state a search can be in, with the useSearch hook replaced, so
 * no query runs. A test puts a state into a shared holder, renders, and reads the page. The line
 * between null and an empty list matters throughout: null means there is nothing to show, while []
 * is a real answer.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SearchRunState } from './searchRun';
import { ShowSearchAnything } from './ShowSearchAnything';

/**
 * vi.mock is moved above the imports, so the holder it uses must be created through vi.hoisted to
 * exist by then.
 */
const run = vi.hoisted(() => ({ state: { kind: 'idle' } as SearchRunState }));
// Reads run.state at each call, so a state set later is picked up without mocking again.
vi.mock('./useSearch', () => ({ useSearch: () => run.state }));
afterEach(cleanup);

const show = (state: SearchRunState) => {
  // Must come before render, since the mocked hook reads the holder while the component renders.
  run.state = state;
  return render(<ShowSearchAnything searchText="salon" />);
};

describe('the search results view', () => {
  it.each<[string, SearchRunState]>([
    ['no answer yet', { kind: 'running', previous: null }],
    ['a text too short to send', { kind: 'answered', hits: null }],
    ['a query that failed with an error', { kind: 'failed' }],
  ])('shows nothing for %s', (_name, state) => {
    const { container } = show(state);
    expect(container).toBeEmptyDOMElement();
  });

  it('shows progress while a newer query runs over an answer at hand, even an empty one', () => {
    // Differs from the running case above in having [] instead of null as the previous answer.
    show({ kind: 'running', previous: [] });
    expect(screen.getByRole('progressbar', { name: 'Searching' })).toBeInTheDocument();
  });

  it('says an empty answer found nothing', () => {
    show({ kind: 'answered', hits: [] });
    expect(screen.getByText('Your search did not return any results')).toBeInTheDocument();
  });

  it('shows businesses and items in the order of the hits, each with its button', () => {
    show({
      kind: 'answered',
      hits: [
        { objectID: 'p1', data: { name: 'Comb', description: 'Wide teeth', categoryList: ['Hair'] } },
        { objectID: 'b1', data: { Business: { Info: { name: 'Demo Salon', industryType: ['Salon'] } } } },
        { objectID: 'p2', data: { name: 'Brush' } },
      ],
    });
    // Pairs each tile's kind with its first paragraph, which has to be the name. querySelectorAll
    // returns document order, so the list also proves the order of the hits.
    const tiles = [...document.querySelectorAll('[data-result]')].map((t) => [t.getAttribute('data-result'), t.querySelector('p')?.textContent]);
    expect(tiles).toEqual([
      ['item', 'Comb'],
      ['business', 'Demo Salon'],
      ['item', 'Brush'],
    ]);
    expect(screen.getByText('[Hair]')).toBeInTheDocument();
    expect(screen.getByText('[Salon]')).toBeInTheDocument();
    // "Brush" has no category list, so its tile carries the text "null", which must not reach the
    // page.
    expect(screen.queryByText('null')).toBeNull();
    expect(screen.getAllByRole('button', { name: 'See Product' })).toHaveLength(2);
    expect(screen.getAllByRole('button', { name: 'Visit Business' })).toHaveLength(1);
  });
});
