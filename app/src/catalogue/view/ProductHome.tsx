/*
 * Frames a catalogue section in two ways: embedded in the home list, or as a full page with a back
 * bar. Both share SectionBody, which stacks the optional header over the category display. The
 * checks on kind and homeScreen belong to the embedded form alone, so the full page also shows
 * sections the home list leaves out.
 */
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { AppWidgetItem } from '../../businessapp/AppWidgetItem';
import { ApplicationAppBar } from '../../businessapp/ApplicationAppBar';
import { AppWidgetProvider } from '../../businessapp/AppWidgetProvider';
import { DisplayCategoryTypes } from '../../businessapp/enums';
import { HeaderDisplay } from '../../businessapp/view/HeaderDisplay';
import type { SectionProps } from '../../businessapp/view/sectionRenderers';
import { colour } from '../../businessapp/view/styles';
import { useHolder } from '../../foundation/useHolder';
import { BlackBackBar } from '../../foundation/views/BlackBackBar';
import { catalogueKind } from './categoryRouting';
import { CategoryDisplayRouter } from './CategoryDisplayRouter';

/**
 * The two tests lean opposite ways: the header needs an exact true, so an unset flag hides it,
 * while the category display appears for every value except none.
 */
function SectionBody({ section, businessId }: { section: AppWidgetItem; businessId: string }): ReactNode {
  return (
    <div style={{ overscrollBehavior: 'none' }}>
      {section.displayHeader === true ? <HeaderDisplay section={section} /> : <div />}
      {section.categoryFilterDisplayType !== DisplayCategoryTypes.none ? <CategoryDisplayRouter section={section} businessId={businessId} /> : <div />}
    </div>
  );
}

/** A catalogue section in the app's section list: only product, service, staff and new-item sections meant for the home screen. */
export function ProductHome({ section, businessId }: SectionProps): ReactNode {
  // The result is unused; the call subscribes the section to app bar changes. As a hook it must
  // stay above the early returns.
  useHolder(ApplicationAppBar);
  if (catalogueKind(section.appWidgetType) == null) return null;
  // An unset homeScreen hides the section just as false does, leaving an empty div that carries
  // the title.
  if (section.homeScreen !== true) return <div data-section-hidden={section.title} />;
  return (
    <div data-section={section.appWidgetType ?? ''}>
      <SectionBody section={section} businessId={businessId} />
    </div>
  );
}

/** A section's own page, from the drawer: whatever section it is given, on the app's background. */
export function DisplayItemsPage({ section, businessId }: SectionProps): ReactNode {
  // Subscribing repaints an open page when the app's background changes. Only the main element
  // scrolls, so the bar stays in place.
  const app = useHolder(AppWidgetProvider);
  return (
    <div data-page="section-items" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: colour(app.backgroundColor ?? 0xffffffff) }}>
      <BlackBackBar>
        <Typography component="h1" variant="h6" sx={{ color: 'inherit' }}>
          {section.title ?? ''}
        </Typography>
      </BlackBackBar>
      <main style={{ flex: 1, overflowY: 'auto' }}>
        <SectionBody section={section} businessId={businessId} />
      </main>
    </div>
  );
}
