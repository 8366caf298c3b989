/*
 * Draws the items of the selected category as a grid that grows page by page. The section's kind
 * and the provider's selection determine a PagedQuery, which a hook creates, starts and disposes;
 * the grid listens to that query and redraws as its documents and flags change. A layout table
 * supplies columns, cell shape, card component and opening route for the grid type. The footer
 * turns the query's flags into an error, a spinner, a button or the end card.
 */
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useMemo, type ComponentType, type ReactNode } from 'react';
import type { AppWidgetItem } from '../../businessapp/AppWidgetItem';
import { openCategoryPageType, pushPageRoute } from '../../businessapp/pageRoute';
import { navigator } from '../../foundation/navigator';
import { ResponsiveWidget } from '../../foundation/ResponsiveWidget';
import { scaler, sp } from '../../foundation/scaler';
import { useHolder, useNotifier } from '../../foundation/useHolder';
import { oxygen } from '../../foundation/views/argb';
import { getData } from '../DatabaseOpsProducts';
import { ProductCategoryProvider } from '../ProductCategoryProvider';
import type { ProductItem } from '../ProductItem';
import { productFromJsonNewMap } from '../productItemJson';
import { catalogueKind, selectedCategoryOf, type GridType } from './categoryRouting';
import { ProductItemDisplayRouter } from './itemRouting';
import { PagedQuery } from './pagedQuery';
import { ProductCard2, ProductCard3, ProductCard4, ProductCard5, type CardProps } from './productCards';
import { PartBoundary } from '../../foundation/views/PartBoundary';

export interface GridProps {
  section: AppWidgetItem;
  businessId: string;
}

/** The paged query of the section kind's current selection; a new selection starts again at the first page. */
function usePagedGrid(section: AppWidgetItem, businessId: string): PagedQuery | null {
  const categories = useHolder(ProductCategoryProvider);
  const kind = catalogueKind(section.appWidgetType);
  const selected = selectedCategoryOf(categories, kind);
  // Keyed on plain values, so a render for some other reason keeps the same query and its loaded
  // pages. A kind without categories, or no selection, gives null and no query.
  const paged = useMemo(
    () => (kind == null || selected == null ? null : new PagedQuery(getData(selected, businessId, kind))),
    [kind, selected, businessId],
  );
  // Starting belongs in the effect, not in the memo, so that it pairs with a cleanup. When the
  // selection changes, React disposes the old query before the new one starts; unmounting disposes
  // the last one.
  useEffect(() => {
    if (!paged) return;
    paged.start();
    return () => paged.dispose();
  }, [paged]);
  return paged;
}

/**
 * The order of the checks matters: failure comes first, so a list that broke off is not presented
 * as a finished one.
 */
function Footer({ paged, insideSpace }: { paged: PagedQuery; insideSpace: number }): ReactNode {
  if (paged.failed)
    return (
      <p role="alert" style={{ textAlign: 'center', fontFamily: oxygen, margin: 16, color: '#b71c1c' }}>
        The items could not be loaded. Please check your connection and try again.
      </p>
    );
  if (paged.hasMore && (paged.fetchingFirst || paged.fetchingMore))
    return (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 8 }}>
        <CircularProgress aria-label="Loading more items" />
      </div>
    );
  // The button appears when more items exist and no fetch is running. During a fetch the spinner
  // takes its place, so a second tap cannot ask for another page.
  if (paged.hasMore)
    return (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 8 }}>
        <Button variant="contained" sx={{ textTransform: 'none' }} onClick={() => paged.fetchNextPage()}>
          Load More
        </Button>
      </div>
    );
  return (
    <Card sx={{ m: `${sp(8)}px`, p: `${insideSpace}px` }}>
      <p style={{ margin: 0, fontFamily: oxygen, fontSize: sp(16), fontWeight: 700, textAlign: 'center' }}>You have reached the end of the list</p>
    </Card>
  );
}

interface GridLayout {
  columns: (large: boolean, medium: boolean) => number;
  /** Cell width over height. */
  ratio: () => number;
  /**
   * The card also learns whether its index is even, for designs that alternate from one item to
   * the next.
   */
  card: ComponentType<CardProps & { even: boolean }>;
  /** The type-2 and type-3 grids open items through the section's page-open route; the others plainly. */
  sectionRoute: boolean;
  /**
   * Padding inside the end card. It is a function so that sp is evaluated at render time, not once
   * when the module loads.
   */
  endCardSpace: () => number;
}

/**
 * The Record type makes the compiler demand an entry for each grid type. A ratio of 0.6 makes a
 * cell 180 wide 300 high, while 16 / 9 makes it wider than high.
 */
const layouts: Record<GridType, GridLayout> = {
  GetSelectedCategoryProductType2: { columns: (l, m) => (l ? 4 : m ? 3 : 2), ratio: () => 0.6, card: ProductCard2, sectionRoute: true, endCardSpace: () => sp(8) },
  GetSelectedCategoryProductType3: { columns: (l) => (l ? 3 : 1), ratio: () => 1, card: ProductCard3, sectionRoute: true, endCardSpace: () => 8 },
  GetSelectedCategoryProductType4: { columns: (l, m) => (l ? 3 : m ? 2 : 1), ratio: () => 16 / 9, card: ProductCard4, sectionRoute: false, endCardSpace: () => sp(8) },
  GetSelectedCategoryProductType5: {
    // Large is tested before medium, so a screen that reports both gets three columns.
    columns: (l, m) => (l ? 3 : m ? 2 : 1),
    // Small screens get a slightly flatter cell: 340 wide gives a height of 180, against about 191
    // at 16 / 9.
    ratio: () => (ResponsiveWidget.isSmallScreen() ? 17 / 9 : 16 / 9),
    card: ProductCard5,
    sectionRoute: false,
    endCardSpace: () => sp(8),
  },
};

/**
 * Both routes show the same page element and differ in how it opens. A section without an opening
 * type uses type1, and the result of either push is not awaited.
 */
export function openItemPage(section: AppWidgetItem, item: ProductItem, sectionRoute: boolean): void {
  const page = <ProductItemDisplayRouter item={item} section={section} />;
  if (sectionRoute) void pushPageRoute(openCategoryPageType(section.itemsOpeningPageType ?? 'type1', page, 1000));
  else void navigator.push(() => page, { opaque: true });
}

/** The selected category's items of one business and kind, six at a time. */
export function CategoryProductGrid({ section, businessId, type }: GridProps & { type: GridType }): ReactNode {
  const paged = usePagedGrid(section, businessId);
  // Layout sizes depend on sp, so a change of scale has to redraw the grid. The hooks run before
  // the null check below, which keeps their order the same on each render.
  useNotifier(scaler);
  const layout = layouts[type];
  return paged ? <PagedGrid paged={paged} section={section} layout={layout} /> : null;
}

/**
 * Neither starts nor disposes the query; that is up to whoever passes it in.
 */
export function PagedGrid({ paged, section, layout }: { paged: PagedQuery; section: AppWidgetItem; layout: GridLayout }): ReactNode {
  useNotifier(paged);
  // The empty view also stands while the first page is loading, so the spinner first appears below
  // existing items. If a later page fails, the loaded items stay and the footer reports the
  // failure.
  if (paged.documents.length === 0) {
    // Nothing to list: an empty view, unless the first page failed (then it says so).
    return paged.failed ? <Footer paged={paged} insideSpace={layout.endCardSpace()} /> : <div data-grid-empty="" />;
  }
  const columns = layout.columns(ResponsiveWidget.isLargeScreen(), ResponsiveWidget.isMediumScreen());
  // Hides the imported Card within this function, so the JSX below draws the layout's card; the
  // footer still uses the imported one.
  const Card = layout.card;
  return (
    <div data-grid={section.title}>
      <div style={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}>
        {paged.documents.map((document, i) => {
          // Items are built again on each render, so cards should not rely on object identity. The
          // document id, not the index, is the key that keeps a cell's state with its item.
          const item = productFromJsonNewMap(document.data(), document.id);
          return (
            <div key={document.id} style={{ aspectRatio: String(layout.ratio()), minWidth: 0 }}>
              {/* An item that still cannot be drawn leaves an empty cell, not an empty grid. */}
              <PartBoundary name={`Item ${document.id}`} fallback={<div data-item-failed={document.id} />}>
                <Card section={section} item={item} index={i} even={i % 2 === 0} onOpen={() => openItemPage(section, item, layout.sectionRoute)} />
              </PartBoundary>
            </div>
          );
        })}
      </div>
      <Footer paged={paged} insideSpace={layout.endCardSpace()} />
    </div>
  );
}

/**
 * The type comes after the spread, so it wins over a type that slipped in with the props.
 */
export const GetSelectedCategoryProductType2 = (props: GridProps): ReactNode => <CategoryProductGrid {...props} type="GetSelectedCategoryProductType2" />;
