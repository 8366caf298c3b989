import { AppSection, WidgetAttibuteToChange as A } from '../businessapp/enums';
import type { ColourTarget } from './colourTargets';

/** The menu's cards in the order they show; an action gets its card only when the part allows it. */
export const menuCards: readonly { action: A; title: string }[] = [
  { action: A.addNewItem, title: 'Add' },
  { action: A.edit, title: 'Edit' },
  { action: A.editText, title: 'Title' },
  { action: A.size, title: 'Text Size' },
  { action: A.bold, title: 'Bold' },
  { action: A.style, title: 'Italics' },
  { action: A.center, title: 'Center' },
  { action: A.font, title: 'Font' },
  { action: A.backgroundColor, title: 'Background Col' },
  { action: A.textColor, title: 'Text Col' },
  { action: A.dataColor, title: 'Item Bkg Col' },
  { action: A.elevation, title: 'Elevation' },
  { action: A.elevationShadowColor, title: 'Elevation Col' },
  { action: A.padding, title: 'Padding' },
  { action: A.roundedCorners, title: 'Round Corners' },
  { action: A.gradient, title: 'Gradient Col' },
  { action: A.filterSelectedColor, title: 'Selected Col' },
  { action: A.filterSelectedTextColor, title: 'Selected Text Col' },
  { action: A.filterContainerColor, title: 'Container Col' },
  { action: A.displayHeader, title: 'Display Header' },
  { action: A.displayType, title: 'Item List Look' },
  { action: A.productItemDisplayType, title: 'Item Look' },
  { action: A.productItemsOpeningPage, title: 'Page Open Type' },
  { action: A.showOnHomePage, title: 'Display Item?' },
  { action: A.sliderActiveColor, title: 'Active Color' },
  { action: A.sliderInActiveColor, title: 'InActive Color' },
];

/** The cards one opening shows: membership of the allowed list, in the table's order. */
export function cardsFor(allowed: readonly A[]): { action: A; title: string }[] {
  const set = new Set(allowed);
  return menuCards.filter((card) => set.has(card.action));
}

/** Columns of the menu's grid by the screen's logical width. */
export function menuColumns(width: number): number {
  if (width > 1000) return 12;
  if (width > 700) return 8;
  return 4;
}

type Part = AppSection;
const P = AppSection;

/**
 * The colours the menu opens directly, by action and part; the text, gradient
 * and shadow colours go through their routers. `featured` has no background.
 */
export const colourRoutes: Partial<Record<A, Partial<Record<Part, ColourTarget>>>> = {
  [A.backgroundColor]: { [P.appBar]: 'appbarBackground', [P.header]: 'headerBackground', [P.filter]: 'filterBackground', [P.productItem]: 'dataBackgroundColor' },
  [A.dataColor]: { [P.productItem]: 'dataColor', [P.featured]: 'dataColor' },
  [A.filterSelectedColor]: { [P.filter]: 'filterSelectedColor' },
  [A.filterSelectedTextColor]: { [P.filter]: 'filterSelectedTextColor' },
  [A.filterContainerColor]: { [P.filter]: 'filterContainerColor' },
  [A.sliderActiveColor]: { [P.featured]: 'sliderActiveColor' },
  [A.sliderInActiveColor]: { [P.featured]: 'sliderInActiveColor' },
};

/** A stored value outside a slider's range shows at the nearest end. */
export const clamp = (value: number, min: number, max: number): number => Math.min(max, Math.max(min, value));
