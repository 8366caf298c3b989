import { ALL_CATEGORY, AppCategoryType, type ProductCategory } from '../../catalogue/ProductCategory';

export const nameRequired = 'The Catergory Name is REQUIRED';

/** The editor's kind picker: label to kind, in the picker's order. */
export const categoryKindLabels = [
  ['Product', AppCategoryType.product],
  ['Bookings', AppCategoryType.staff],
  ['Service', AppCategoryType.service],
] as const;

/**
 * Why a new category may not be added, or nothing. Names are unique within a
 * kind, compared without case or outer blanks, so "All" exists once per kind.
 */
export function newCategoryProblem(name: string, kind: AppCategoryType, existing: readonly ProductCategory[]): string | null {
  if (name.length < 2) return nameRequired;
  const wanted = name.trim().toLowerCase();
  const taken = existing.some((c) => (c.type ?? AppCategoryType.product) === kind && c.name.trim().toLowerCase() === wanted);
  if (taken) return wanted === ALL_CATEGORY.toLowerCase() ? 'This kind already has its "All" category' : `A category named ${name.trim()} already exists`;
  return null;
}
