import type { ComponentType, ReactNode } from 'react';
import { PartBoundary } from '../../foundation/views/PartBoundary';
import { NothingToDisplayWidget } from '../../foundation/views/smallViews';
import type { AppWidgetItem } from '../AppWidgetItem';
import { AppWidgetTypes } from '../enums';
import { BusinessHome } from './BusinessHome';
import { FeaturedHome } from './featured';
import { HeaderDisplay } from './HeaderDisplay';

/** What every section renderer is given. */
export interface SectionProps {
  section: AppWidgetItem;
  businessId: string;
}
export type SectionRenderer = ComponentType<SectionProps>;

/**
 * The catalogue's section, until the catalogue installs its own: the header
 * and a plain note, so the app around it still reads well.
 */
function CatalogueSectionPending({ section }: SectionProps): ReactNode {
  return (
    <div data-section-pending={section.appWidgetType ?? ''}>
      {section.displayHeader === true && <HeaderDisplay section={section} />}
      <div style={{ padding: 16 }}>
        <NothingToDisplayWidget message="Items will show here soon" />
      </div>
    </div>
  );
}

const renderers = new Map<AppWidgetTypes, SectionRenderer>([
  [AppWidgetTypes.product, CatalogueSectionPending],
  [AppWidgetTypes.service, CatalogueSectionPending],
  [AppWidgetTypes.staff, CatalogueSectionPending],
  [AppWidgetTypes.newType, CatalogueSectionPending],
  [AppWidgetTypes.featured, FeaturedHome],
  [AppWidgetTypes.businessInfo, BusinessHome],
]);

/** Puts the renderer of a section kind in place; the catalogue installs its product section this way. */
export function registerSectionRenderer(kind: AppWidgetTypes, renderer: SectionRenderer): void {
  renderers.set(kind, renderer);
}

// One guarded form per renderer, so a section keeps its state from one render to the next.
const guarded = new WeakMap<SectionRenderer, SectionRenderer>();

/** The renderer inside a boundary: a section that fails shows a short message, the rest of the app stays. */
function guard(Renderer: SectionRenderer): SectionRenderer {
  let inside = guarded.get(Renderer);
  if (!inside) {
    inside = (props: SectionProps) => (
      <PartBoundary name={`Section "${props.section.title}"`}>
        <Renderer {...props} />
      </PartBoundary>
    );
    guarded.set(Renderer, inside);
  }
  return inside;
}

/** The renderer of a kind, or none for a kind that has no renderer (it draws nothing). */
export function sectionRendererFor(kind: AppWidgetTypes | null): SectionRenderer | null {
  const renderer = kind == null ? undefined : renderers.get(kind);
  return renderer ? guard(renderer) : null;
}
