import { lazy, Suspense, type ReactNode } from 'react';
import type { ProductItem } from '../catalogue/ProductItem';
import { navigator } from '../foundation/navigator';
import { ShowLoadingScreen } from '../foundation/views/ShowLoadingScreen';
import type { FormsData } from './FormsData';
import type { ItemFormResult } from './runner/formRunner';

// The designer and the runner load when first opened, so the first screen stays small.
const FormListPage = lazy(() => import('./designer/FormList').then((m) => ({ default: m.FormList })));

export function LazyFormList(): ReactNode {
  return (
    <Suspense fallback={<ShowLoadingScreen message="Loading forms" />}>
      <FormListPage />
    </Suspense>
  );
}

/** The "Manage Forms" page. */
export function openFormList(): Promise<unknown> {
  return navigator.push(() => <LazyFormList />);
}

/** Runs the form an item names before it is bought or booked (see `openItemForm`). */
export async function runItemForm(forms: FormsData, item: ProductItem, section: unknown): Promise<ItemFormResult> {
  const { openItemForm } = await import('./runner/formRunner');
  return openItemForm(forms, item, section);
}
