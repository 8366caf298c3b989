import type { ComponentType, ReactNode } from 'react';
import type { ProductItem } from '../../catalogue/ProductItem';
import { GoBackButton } from '../../foundation/views/GoBackButton';
import { NothingToDisplayWidget } from '../../foundation/views/smallViews';
import type { AppWidgetItem } from '../AppWidgetItem';
import type { SectionProps } from './sectionRenderers';

/** Pages of the catalogue that the business app opens; the catalogue installs its own. */
export interface CataloguePages {
  /** The full item page of a section (from the drawer). */
  DisplayItemsPage: ComponentType<SectionProps>;
  /** One item's page (from a featured slide). */
  ProductItemDisplayRouter: ComponentType<{ section: AppWidgetItem; item: ProductItem }>;
}

function PendingPage({ title }: { title: string }): ReactNode {
  return (
    <div style={{ position: 'relative', minHeight: '100%', paddingTop: 64 }}>
      <GoBackButton />
      <h1 style={{ fontSize: 22, textAlign: 'center', margin: 16 }}>{title}</h1>
      <NothingToDisplayWidget message="This page will show here soon" />
    </div>
  );
}

const pendingPages: CataloguePages = {
  DisplayItemsPage: ({ section }) => <PendingPage title={section.title} />,
  ProductItemDisplayRouter: ({ item }) => <PendingPage title={item.name ?? ''} />,
};

let pages: CataloguePages = pendingPages;

export function installCataloguePages(next: Partial<CataloguePages>): void {
  pages = { ...pages, ...next };
}

export function cataloguePages(): CataloguePages {
  return pages;
}
