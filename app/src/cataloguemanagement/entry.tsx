import type { AppWidgetItem } from '../businessapp/AppWidgetItem';
import type { ProductItem } from '../catalogue/ProductItem';
import { lazyPage } from '../foundation/lazyPage';

/**
 * What the rest of the app opens of catalogue management. Everything behind
 * these loads on demand, so the first screen stays small.
 */
export async function openProductEditor(section: AppWidgetItem, item?: ProductItem): Promise<'Created' | undefined> {
  const { openEditorPage } = await import('./editorPage');
  return openEditorPage(section, item);
}

export const ManageCatergories = lazyPage(() => import('./categories/ManageCatergories'), 'ManageCatergories');
export const ManageCategory = lazyPage(() => import('./categories/ManageCategory'), 'ManageCategory');
export const DisplayInactiveItems = lazyPage(() => import('./inactive/DisplayInactiveItems'), 'DisplayInactiveItems');
