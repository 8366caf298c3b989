import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { AppWidgetTypes } from '../../businessapp/enums';
import { installCataloguePages } from '../../businessapp/view/cataloguePages';
import { registerSectionRenderer } from '../../businessapp/view/sectionRenderers';

// The renderers load with the first catalogue section shown; the item page with the first item opened.
function onDemand<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Page = lazy(() => load().then((component) => ({ default: component })));
  return (props: P): ReactNode => (
    <Suspense fallback={null}>
      <Page {...props} />
    </Suspense>
  );
}

const ProductHome = onDemand(() => import('./ProductHome').then((m) => m.ProductHome));
const DisplayItemsPage = onDemand(() => import('./ProductHome').then((m) => m.DisplayItemsPage));
const ProductItemDisplayRouter = onDemand(() => import('./itemRouting').then((m) => m.ProductItemDisplayRouter));

let installed = false;

/** Puts the catalogue's sections and pages into the business app. */
export function installCatalogue(): void {
  if (installed) return;
  installed = true;
  for (const kind of [AppWidgetTypes.product, AppWidgetTypes.service, AppWidgetTypes.staff, AppWidgetTypes.newType]) registerSectionRenderer(kind, ProductHome);
  installCataloguePages({ DisplayItemsPage, ProductItemDisplayRouter });
}
