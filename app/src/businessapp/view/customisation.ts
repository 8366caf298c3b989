import type { ProductItem } from '../../catalogue/ProductItem';
import { MainValues } from '../../foundation/MainValues';
import { lookupHolder } from '../../foundation/registry';
import type { AppWidgetItem } from '../AppWidgetItem';
import { AppSection, AppWidgetTypes, WidgetAttibuteToChange as A } from '../enums';

/** One request for the customisation menu of a part of the app. */
export interface AttributesRequest {
  section: AppWidgetItem | null;
  part: AppSection;
  actions: readonly A[];
  kind: AppWidgetTypes;
  item: ProductItem | null;
}

/** The workbench's menu; the renderers never import the workbench, it installs itself here. */
export type CustomisationMenu = (request: AttributesRequest) => Promise<void>;

const noMenu: CustomisationMenu = async () => undefined;
let menu: CustomisationMenu = noMenu;

export function installCustomisationMenu(next: CustomisationMenu): () => void {
  menu = next;
  return () => {
    if (menu === next) menu = noMenu;
  };
}

/**
 * Opens the customisation menu of a part. While the app may not be edited it
 * does nothing, whatever is installed; callers neither wait nor read a result.
 */
export async function attributes(
  section: AppWidgetItem | null,
  part: AppSection,
  actions: readonly A[],
  kind: AppWidgetTypes,
  item: ProductItem | null = null,
): Promise<void> {
  if (!lookupHolder(MainValues).canEditApp) return;
  try {
    await menu({ section, part, actions, kind, item });
  } catch (error) {
    console.error('Customisation menu failed:', error);
  }
}

/** The plain app bar's actions; the picture bar offers the same without `editText`. */
export const appBarActions: readonly A[] = [
  A.editText, A.bold, A.elevation, A.displayType, A.font, A.roundedCorners, A.size, A.style, A.textColor, A.backgroundColor, A.center,
];
export const pictureAppBarActions: readonly A[] = appBarActions.filter((a) => a !== A.editText);

/** A section header's actions; an information section has no items, list types or item types. */
export function headerActions(section: AppWidgetItem): A[] {
  const info = section.appWidgetType === AppWidgetTypes.businessInfo;
  return [
    ...(info ? [] : [A.addNewItem]),
    A.editText, A.bold, A.displayHeader, A.elevation, A.elevationShadowColor, A.font, A.gradient, A.padding, A.remove,
    A.roundedCorners, A.showTitleHeader, A.size, A.style, A.textColor, A.backgroundColor, A.appearance,
    ...(info ? [] : [A.displayType]),
    A.pageOpen, A.showOnHomePage, A.center,
    ...(info ? [] : [A.productItemDisplayType]),
  ];
}

export const sliderActions: readonly A[] = [
  A.addNewItem, A.edit, A.elevation, A.padding, A.remove, A.roundedCorners, A.showTitleHeader, A.displayType, A.pageOpen,
  A.sliderActiveColor, A.sliderInActiveColor, A.displayHeader, A.backgroundColor, A.dataColor,
];

export const businessInfoActions: readonly A[] = [
  A.displayHeader, A.textColor, A.filterContainerColor, A.roundedCorners, A.font, A.size, A.style, A.bold, A.padding, A.elevation,
  A.elevationShadowColor,
];

export function headerChangeAttributes(section: AppWidgetItem): Promise<void> {
  return attributes(section, AppSection.header, headerActions(section), AppWidgetTypes.product);
}

export function sliderChangeAttributes(section: AppWidgetItem, item: ProductItem): Promise<void> {
  return attributes(section, AppSection.featured, sliderActions, AppWidgetTypes.featured, item);
}
