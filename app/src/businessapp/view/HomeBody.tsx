import { useRef, type ReactNode } from 'react';
import { useHolder } from '../../foundation/useHolder';
import { AppWidgetProvider } from '../AppWidgetProvider';
import type { AppWidgetItem } from '../AppWidgetItem';
import { sectionRendererFor } from './sectionRenderers';

/**
 * Renderer keys for the sections, carried from the list drawn before. A moved
 * section keeps its key (and so its slider position and queries). A save or any
 * other change of the stored app reads every section anew as a new object: each
 * new one takes the key of a section that has gone, the first of the same kind in
 * order, so the customer's loaded pages and carousels stay where they were.
 */
function carryKeys(before: ReadonlyMap<AppWidgetItem, number>, sections: readonly AppWidgetItem[], fresh: () => number): Map<AppWidgetItem, number> {
  const gone = [...before].filter(([section]) => !sections.includes(section));
  const keys = new Map<AppWidgetItem, number>();
  for (const section of sections) {
    let key = before.get(section);
    if (key === undefined) {
      const heir = gone.findIndex(([old]) => old.appWidgetType === section.appWidgetType);
      key = heir >= 0 ? gone.splice(heir, 1)[0][1] : fresh();
    }
    keys.set(section, key);
  }
  return keys;
}

let nextKey = 1;
const freshKey = () => nextKey++;

/**
 * The sections of one business's app, in the holder's order, each through the
 * renderer of its kind; a kind without a renderer takes no room.
 */
export function HomeBodySmall({ businessId }: { businessId: string }): ReactNode {
  const app = useHolder(AppWidgetProvider);
  const drawn = useRef(new Map<AppWidgetItem, number>());
  const keys = carryKeys(drawn.current, app.allAppWidgets, freshKey);
  drawn.current = keys;
  return (
    <div data-testid="business-app-sections" style={{ display: 'flex', flexDirection: 'column' }}>
      {app.allAppWidgets.map((section) => {
        const Renderer = sectionRendererFor(section.appWidgetType);
        return Renderer ? <Renderer key={keys.get(section)} section={section} businessId={businessId} /> : null;
      })}
    </div>
  );
}

/** The same list, under the collapsing app bar. */
export const HomeBusinessBody = HomeBodySmall;
