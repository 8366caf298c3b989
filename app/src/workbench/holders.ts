import { ApplicationAppBar } from '../businessapp/ApplicationAppBar';
import { AppWidgetProvider } from '../businessapp/AppWidgetProvider';
import { lookupHolder } from '../foundation/registry';
import type { EditHolders } from './editTargets';

/** The two holders every edit writes through, looked up without listening. */
export function editHolders(): EditHolders {
  return { app: lookupHolder(AppWidgetProvider), appBar: lookupHolder(ApplicationAppBar) };
}
