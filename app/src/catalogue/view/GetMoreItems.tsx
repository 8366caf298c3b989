/*
 * Fetches the items of one business for the section's kind and the currently selected category,
 * and shows them as a sideways strip of pictures. The effect turns each request into an Answer,
 * and the render branches on that answer's state. Selecting another category changes an effect
 * dependency and so starts a new request. Tapping a picture pushes that item's own page.
 */
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useState, type ReactNode } from 'react';
import type { AppWidgetItem } from '../../businessapp/AppWidgetItem';
import { openCategoryPageType, pushPageRoute } from '../../businessapp/pageRoute';
import { useHolder } from '../../foundation/useHolder';
import { DatabaseOpsProducts } from '../DatabaseOpsProducts';
import { ProductCategoryProvider } from '../ProductCategoryProvider';
import type { ProductItem } from '../ProductItem';
import { catalogueKind, selectedCategoryOf, type CatalogueKind } from './categoryRouting';
import { CoverImage } from './CoverImage';
import { ProductItemDisplayRouter } from './itemRouting';

/**
 * The tag lets TypeScript allow items only once the state is checked. An empty list is still a
 * successful answer and gets a different message from a failure.
 */
type Answer = { state: 'waiting' } | { state: 'failed' } | { state: 'items'; items: ProductItem[] };

/**
 * There is no default case, so under strict null checks a new CatalogueKind without a query
 * becomes a compile error.
 */
function kindList(ops: DatabaseOpsProducts, kind: CatalogueKind, businessId: string, category: string): Promise<ProductItem[]> {
  switch (kind) {
    case 'product':
      return ops.getInitialProductList(businessId, category);
    case 'service':
      return ops.getInitialServicesList(businessId, category);
    case 'newType':
      return ops.getInitialNewProductsList(businessId, category);
    case 'staff':
      return ops.getInitialStaffProductsList(businessId, category);
  }
}

/** A strip of the business's items of the section's kind and selected category, the shown item included. */
export function GetMoreItems({ section, businessId, ops }: { section: AppWidgetItem; businessId: string; ops?: DatabaseOpsProducts }): ReactNode {
  const categories = useHolder(ProductCategoryProvider);
  const kind = catalogueKind(section.appWidgetType);
  const category = selectedCategoryOf(categories, kind);
  const [answer, setAnswer] = useState<Answer>({ state: 'waiting' });
  useEffect(() => {
    // With no kind or no selected category there is nothing to ask for, so the answer is left as
    // it was.
    if (kind == null || category == null) return;
    // Each run has its own flag, cleared on cleanup. If A's answer arrives after B was selected,
    // it is dropped instead of replacing B's items.
    let current = true;
    // Clears the previous category's items from view while the new ones load.
    setAnswer({ state: 'waiting' });
    // The default ops is built here rather than during render, where a new object each time would
    // change the dependency and restart the effect endlessly. A caller passing ops should keep the
    // same instance for the same reason.
    kindList(ops ?? new DatabaseOpsProducts(), kind, businessId, category).then(
      (items) => current && setAnswer({ state: 'items', items }),
      () => current && setAnswer({ state: 'failed' }),
    );
    return () => {
      current = false;
    };
  }, [kind, category, businessId, ops]);
  if (kind == null) return null;
  if (answer.state === 'waiting')
    return (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 8 }}>
        <CircularProgress aria-label="Loading more items" />
      </div>
    );
  if (answer.state === 'failed') return <p style={{ textAlign: 'center', margin: 8 }}>More items could not be loaded</p>;
  if (answer.items.length === 0) return <p style={{ textAlign: 'center', margin: 8 }}>You currently have no items to display</p>;
  // With border-box the 2 px padding lies inside each 120 px tile, leaving 116 px for the picture.
  return (
    <div data-testid="more-items" style={{ height: 120, padding: '0 8px', display: 'flex', overflowX: 'auto' }}>
      {answer.items.map((item) => (
        <button
          key={item.id}
          type="button"
          aria-label={`Open ${item.name ?? 'item'}`}
          onClick={() => void pushPageRoute(openCategoryPageType(section.itemsOpeningPageType ?? 'type1', <ProductItemDisplayRouter item={item} section={section} />, 1000))}
          style={{ all: 'unset', cursor: 'pointer', flex: '0 0 auto', width: 120, height: 120, padding: 2, boxSizing: 'border-box' }}
        >
          <CoverImage url={item.imageUrl} />
        </button>
      ))}
    </div>
  );
}
