/*
 * Decides what is shown when an item or a category is opened, and loads the details page and the
 * grid only when they are first rendered. The category page puts a bar above a scrolling area that
 * holds the grid of the selected category. It gets no category passed in: the selection is read
 * from `ProductCategoryProvider` by the section's kind, so it has to be made before the page is
 * pushed. Sections outside the catalogue kinds render nothing.
 */
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CircularProgress from '@mui/material/CircularProgress';
import { lazy, Suspense, useMemo, useState, type ReactNode } from 'react';
import type { AppWidgetItem } from '../../businessapp/AppWidgetItem';
import { ApplicationAppBar } from '../../businessapp/ApplicationAppBar';
import { AppWidgetTypes } from '../../businessapp/enums';
import { AppBarType1 } from '../../businessapp/view/appBars';
import { AppBuilderDrawer } from '../../businessapp/view/AppBuilderDrawer';
import { ScaffoldContext } from '../../businessapp/view/scaffold';
import { colour } from '../../businessapp/view/styles';
import { navigator } from '../../foundation/navigator';
import { sp } from '../../foundation/scaler';
import { useHolder } from '../../foundation/useHolder';
import { ProductCategoryProvider } from '../ProductCategoryProvider';
import type { ProductItem } from '../ProductItem';
import { catalogueKind, selectedCategoryOf } from './categoryRouting';

// The details page loads the first time an item is opened.
const ProductItemDisplayType1 = lazy(() => import('./ProductItemDisplayType1'));
/**
 * `lazy` expects a module with a default export, so the named grid component is wrapped in an
 * object that has one.
 */
const CategoryGrid = lazy(() => import('./categoryGrids').then((m) => ({ default: m.GetSelectedCategoryProductType2 })));

/**
 * One element shared by both Suspense boundaries, shown until the lazy component has arrived.
 */
const waiting = (
  <div style={{ display: 'flex', justifyContent: 'center', padding: 32 }}>
    <CircularProgress aria-label="Loading" />
  </div>
);

/** Every road to one item's page leads here; the page has one layout, whatever the section's item type. */
export function ProductItemDisplayRouter({ item, section }: { item: ProductItem; section: AppWidgetItem }): ReactNode {
  return (
    <Suspense fallback={waiting}>
      <ProductItemDisplayType1 section={section} item={item} />
    </Suspense>
  );
}

/** The items of the category just picked in a stand-alone strip: always the type-2 grid. */
export function ProductItemDisplay({ section, businessId }: { section: AppWidgetItem; businessId: string }): ReactNode {
  // Checked here as well as in the page below, because this component is exported and can be
  // rendered without that page around it.
  if (catalogueKind(section.appWidgetType) == null) return null;
  return (
    <Suspense fallback={waiting}>
      <CategoryGrid section={section} businessId={businessId} />
    </Suspense>
  );
}

/** The category page: the app's own bar for products, the selected category's name for the other kinds. */
export function ProductItemPageRouter({ section, businessId }: { section: AppWidgetItem; businessId: string }): ReactNode {
  const categories = useHolder(ProductCategoryProvider);
  const bar = useHolder(ApplicationAppBar);
  const kind = catalogueKind(section.appWidgetType);
  // The app bar's menu button opens the business app's drawer on this page too.
  const [drawerOpen, setDrawerOpen] = useState(false);
  // The empty dependency list keeps one context value for the life of the page, so opening the
  // drawer does not re-render the context's consumers. That works because React never changes a
  // state setter.
  const scaffold = useMemo(() => ({ openDrawer: () => setDrawerOpen(true) }), []);
  // Has to stay below the hooks, which must run in the same order on every render.
  if (kind == null) return null;
  // The provider wraps the bar, so the product bar's menu button finds `openDrawer` through the
  // context and the drawer opens over this page. The other kinds get a bar with a back button that
  // pops the page. Only `main` scrolls, so the bar stays in view.
  return (
    <ScaffoldContext.Provider value={scaffold}>
      <div data-page="category" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        {section.appWidgetType === AppWidgetTypes.product ? (
          <div style={{ height: sp(80), flex: '0 0 auto', position: 'relative' }}>
            <AppBarType1 />
          </div>
        ) : (
          <AppBar position="static" sx={{ backgroundColor: colour(bar.appBarColor, '#000000'), color: 'white' }}>
            <Toolbar>
              <IconButton color="inherit" aria-label="Back" onClick={() => navigator.pop()}>
                <ArrowBackIcon />
              </IconButton>
              <Typography variant="h6" component="h1" sx={{ color: 'inherit' }}>
                {selectedCategoryOf(categories, kind)}
              </Typography>
            </Toolbar>
          </AppBar>
        )}
        <main style={{ flex: 1, overflowY: 'auto' }}>
          <ProductItemDisplay section={section} businessId={businessId} />
        </main>
      </div>
      <AppBuilderDrawer businessId={businessId} open={drawerOpen} onClose={() => setDrawerOpen(false)} />
    </ScaffoldContext.Provider>
  );
}
