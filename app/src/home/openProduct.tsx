/*
 * Opens an item's page from its id, drawing nothing while the page's code loads, and returns the
 * promise of the navigator's push.
 */
import { lazy, Suspense, type ReactNode } from 'react';
import { navigator } from '../foundation/navigator';

const GetProductItemPage = lazy(() => import('./GetProductItem').then((m) => ({ default: m.GetProductItem })));

/** Pushes the item's page; it loads on demand. */
export function openProduct(itemId: string): Promise<unknown> {
  return navigator.push(
    (): ReactNode => (
      <Suspense fallback={null}>
        <GetProductItemPage itemId={itemId} />
      </Suspense>
    ),
  );
}
