import type { AppWidgetItem } from '../AppWidgetItem';
import type { AppWidgetProvider } from '../AppWidgetProvider';

/** The first product, service, new-item and staff section, in that order, where the app has one. */
export function drawerSections(app: AppWidgetProvider): AppWidgetItem[] {
  return [app.productsWidget, app.serviceWidget, app.newItemsWidget, app.staffItemsWidget].filter(
    (s): s is AppWidgetItem => s !== undefined,
  );
}

/** The signed-in person as the drawer names them: last name, then first; a missing part is left out. */
export function drawerAccountName(firstName: string | null | undefined, lastName: string | null | undefined): string {
  return [lastName, firstName].filter((p): p is string => p != null && p !== '' && p !== 'null').join(' ');
}
