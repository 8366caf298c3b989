import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProductItem } from '../../catalogue/ProductItem';
import { AlwaysInView } from '../../testing/alwaysInView';
import { DisplayInactiveItems } from './DisplayInactiveItems';

// The screen's own reader, as the route makes it: each one made answers from the test's store.
const store = vi.hoisted(() => ({ reader: null as null | { getInactiveList: (...args: never[]) => unknown } }));
vi.mock('../../catalogue/DatabaseOpsProducts', () => ({
  DatabaseOpsProducts: class {
    getInactiveList(...args: never[]) {
      return store.reader?.getInactiveList(...args);
    }
  },
}));

const item = (n: number) => new ProductItem({ id: `i${n}`, name: `Item ${n}`, description: '', active: false });

/** A reader of the stored items that counts its reads and answers them page by page. */
function countingReader(total: number) {
  const reads: boolean[] = [];
  return {
    reads,
    getInactiveList: vi.fn(async (_paging: unknown, _uid: string, options: { nextPage?: boolean } = {}) => {
      // A screen that reads in a loop is left waiting here, so the test ends and counts.
      if (reads.length > 20) return new Promise<never>(() => undefined);
      const from = options.nextPage ? 15 * reads.filter(Boolean).length + 15 : 0;
      reads.push(Boolean(options.nextPage));
      return Array.from({ length: Math.max(0, Math.min(15, total - from)) }, (_, i) => item(from + i));
    }),
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal('IntersectionObserver', AlwaysInView);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the inactive items while the screen stands idle', () => {
  it.each([
    ['no inactive items', 0, [false], 'No Inactive Items'],
    ['one short page', 4, [false], 'Item 3'],
    ['a page and a bit, paged at the end of the list', 20, [false, true], 'Item 19'],
  ])('%s: one read per page in ten seconds', async (_case, total, reads, last) => {
    const products = countingReader(total);
    store.reader = products;
    render(<DisplayInactiveItems openEditor={vi.fn()} />);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10_000);
    });
    expect(products.reads).toEqual(reads);
    expect(screen.getByText(last)).toBeInTheDocument();
    if (total) expect(screen.getAllByText(/^Item \d+$/)).toHaveLength(total);
  });
});
