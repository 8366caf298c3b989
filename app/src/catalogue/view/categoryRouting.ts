/*
 * Decides, without drawing anything, what a section's category display looks like and which part
 * of the provider belongs to the section. A display type is looked up in a table and gives either
 * a strip with a grid or a strip alone, told apart by the view field. A section type is first
 * narrowed by catalogueKind; the result then picks the matching list, selection and setter. A null
 * kind is accepted throughout and means no categories.
 */
import { AppWidgetTypes, DisplayCategoryTypes } from '../../businessapp/enums';
import type { ProductCategory } from '../ProductCategory';
import type { ProductCategoryProvider } from '../ProductCategoryProvider';

export type StripType = 'DisplayCatergoriesType1' | 'DisplayCatergoriesType2' | 'DisplayCatergoriesType3' | 'DisplayCatergoriesType4' | 'DisplayCatergoriesType5';
export type GridType =
  | 'GetSelectedCategoryProductType2'
  | 'GetSelectedCategoryProductType3'
  | 'GetSelectedCategoryProductType4'
  | 'GetSelectedCategoryProductType5';

/** A list type: a strip above a grid. Only list type 2 ignores later changes of the category list. */
export interface ListTypeChoice {
  view: 'list';
  listType: string;
  /**
   * These strips differ from the ones that stand alone, so the strip name by itself already tells
   * which view it belongs to.
   */
  strip: 'DisplayCatergoriesType1' | 'DisplayCatergoriesType3' | 'DisplayCatergoriesType5';
  grid: GridType;
  followsCategories: boolean;
}

/** A strip alone, whose taps open the category's own page. */
export interface StandAloneChoice {
  view: 'strip';
  strip: 'DisplayCatergoriesType2' | 'DisplayCatergoriesType4';
}

export type CategoryDisplayChoice = ListTypeChoice | StandAloneChoice;

/**
 * For example, list(5, 'DisplayCatergoriesType3', 5) gives BuiltTypes5 above
 * GetSelectedCategoryProductType5. The cast hides the grid number from the compiler, so it must be
 * from 2 to 5.
 */
const list = (n: number, strip: ListTypeChoice['strip'], grid: number): ListTypeChoice => ({
  view: 'list',
  listType: `BuiltTypes${n}`,
  strip,
  grid: `GetSelectedCategoryProductType${grid}` as GridType,
  followsCategories: n !== 2,
});

/**
 * Partial on purpose of type: display types without an entry are allowed and take the fallback
 * below. The type2 entry must stay, because that fallback relies on it.
 */
const choices: Partial<Record<DisplayCategoryTypes, CategoryDisplayChoice>> = {
  type2: list(2, 'DisplayCatergoriesType1', 2),
  type3: list(3, 'DisplayCatergoriesType1', 3),
  type4: list(4, 'DisplayCatergoriesType1', 4),
  type5: list(5, 'DisplayCatergoriesType3', 5),
  type6: list(6, 'DisplayCatergoriesType3', 2),
  type7: list(7, 'DisplayCatergoriesType3', 3),
  type8: list(8, 'DisplayCatergoriesType3', 4),
  type9: list(9, 'DisplayCatergoriesType5', 2),
  type10: list(10, 'DisplayCatergoriesType5', 2),
  type11: list(11, 'DisplayCatergoriesType5', 3),
  type12: list(12, 'DisplayCatergoriesType5', 4),
  type13: { view: 'strip', strip: 'DisplayCatergoriesType4' },
  type14: { view: 'strip', strip: 'DisplayCatergoriesType2' },
};

/** What a section's category display shows; every other value looks like list type 2. */
export function categoryDisplayChoice(type: DisplayCategoryTypes | null | undefined): CategoryDisplayChoice {
  // Null skips the lookup, and type15 finds nothing in it; both end at the type2 entry. The cast
  // is needed because the table's type lets any entry be missing.
  return (type != null ? choices[type] : undefined) ?? (choices[DisplayCategoryTypes.type2] as CategoryDisplayChoice);
}

/** The four catalogue kinds; every other section kind has no categories and no selection. */
export type CatalogueKind = 'product' | 'service' | 'newType' | 'staff';

/**
 * Narrows the wide section enum to the four kinds and returns the same value. A further kind needs
 * a test here and a case in the three switches below, or it is treated as having no categories.
 */
export function catalogueKind(kind: AppWidgetTypes | null | undefined): CatalogueKind | null {
  return kind === AppWidgetTypes.product || kind === AppWidgetTypes.service || kind === AppWidgetTypes.newType || kind === AppWidgetTypes.staff
    ? kind
    : null;
}

export function activeCategoriesOf(provider: ProductCategoryProvider, kind: CatalogueKind | null): ProductCategory[] {
  switch (kind) {
    case 'product':
      return provider.allActiveProductCatergories;
    case 'service':
      return provider.allActiveServiceCatergories;
    case 'newType':
      return provider.allActiveNewCatergories;
    case 'staff':
      return provider.allActiveStaffCatergories;
    default:
      // A new array on each call, so compare its length or contents, not its identity.
      return [];
  }
}

/**
 * Null can mean that the kind has no categories or that the provider holds no selection; callers
 * cannot tell these apart from the result.
 */
export function selectedCategoryOf(provider: ProductCategoryProvider, kind: CatalogueKind | null): string | null {
  switch (kind) {
    case 'product':
      return provider.currentlySelectedCategory;
    case 'service':
      return provider.currentlySelectedServiceCategory;
    case 'newType':
      return provider.currentlySelectedNewTypeCategory;
    case 'staff':
      return provider.currentlySelectedStaffCategory;
    default:
      return null;
  }
}

/**
 * A null kind matches no case, so the call changes nothing. The name is handed on without checking
 * that such a category exists or is active.
 */
export function selectCategory(provider: ProductCategoryProvider, kind: CatalogueKind | null, name: string): void {
  switch (kind) {
    case 'product':
      return provider.setCurrentlySelectedCategory(name);
    case 'service':
      return provider.setCurrentlySelectedServiceCategory(name);
    case 'newType':
      return provider.setCurrentlySelectedNewTypeCategory(name);
    case 'staff':
      return provider.setCurrentlySelectedStaffCategory(name);
  }
}
