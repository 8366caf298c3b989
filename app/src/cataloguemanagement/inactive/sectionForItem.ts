import { AppWidgetItem } from '../../businessapp/AppWidgetItem';
import type { AppWidgetTypes } from '../../businessapp/enums';
import type { ProductItem } from '../../catalogue/ProductItem';

/** The section kind an item belongs to, by the kind flags a save gives it. */
export function itemKind(item: ProductItem): AppWidgetTypes {
  if (item.hasCategory) return 'product';
  if (item.hasService) return 'service';
  if (item.hasStaff) return 'staff';
  if (item.hasNew) return 'newType';
  return 'product';
}

/**
 * The first section of the app in hand whose kind fits the item; without one, a
 * bare section of that kind, so the editor still opens with the right steps.
 */
export function sectionForItem(item: ProductItem, sections: readonly AppWidgetItem[]): AppWidgetItem {
  const kind = itemKind(item);
  return sections.find((s) => s.appWidgetType === kind) ?? new AppWidgetItem(kind, false, null, '');
}
