import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { AppWidgetTypes } from '../../businessapp/enums';
import { installCataloguePages } from '../../businessapp/view/cataloguePages';
import { registerSectionRenderer } from '../../businessapp/view/sectionRenderers';

// The item pages load the first time one is opened.
function onDemand<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Page = lazy(() => load().then((component) => ({ default: component })));
  return (props: P): ReactNode => (
    <Suspense fallback={null}>
      <Page {...props} />
    </Suspense>
  );
}

const DisplayItemsPage = onDemand(() => import('./ProductHome').then((m) => m.DisplayItemsPage));
const ProductItemDisplayRouter = onDemand(() => import('./itemRouting').then((m) => m.ProductItemDisplayRouter));

let installed: Promise<void> | null = null;

/**
 * Puts the catalogue's sections and pages into the business app. The section
 * renderer is loaded before the app shows, so its sections draw with the rest.
 */
export function installCatalogue(): Promise<void> {
  installed ??= import('./ProductHome').then(({ ProductHome }) => {
    for (const kind of [AppWidgetTypes.product, AppWidgetTypes.service, AppWidgetTypes.staff, AppWidgetTypes.newType]) registerSectionRenderer(kind, ProductHome);
    installCataloguePages({ DisplayItemsPage, ProductItemDisplayRouter });
  });
  return installed;
}
