import type { ReactNode } from 'react';
import { useHolder } from '../../foundation/useHolder';
import { AppWidgetProvider } from '../AppWidgetProvider';
import type { AppWidgetItem } from '../AppWidgetItem';
import { sectionRendererFor } from './sectionRenderers';

// A moved section keeps its renderer (and its slider position and queries).
const keys = new WeakMap<AppWidgetItem, number>();
let nextKey = 1;
function keyOf(section: AppWidgetItem): number {
  let key = keys.get(section);
  if (key === undefined) keys.set(section, (key = nextKey++));
  return key;
}

/**
 * The sections of one business's app, in the holder's order, each through the
 * renderer of its kind; a kind without a renderer takes no room.
 */
export function HomeBodySmall({ businessId }: { businessId: string }): ReactNode {
  const app = useHolder(AppWidgetProvider);
  return (
    <div data-testid="business-app-sections" style={{ display: 'flex', flexDirection: 'column' }}>
      {app.allAppWidgets.map((section) => {
        const Renderer = sectionRendererFor(section.appWidgetType);
        return Renderer ? <Renderer key={keyOf(section)} section={section} businessId={businessId} /> : null;
      })}
    </div>
  );
}

/** The same list, under the collapsing app bar. */
export const HomeBusinessBody = HomeBodySmall;
