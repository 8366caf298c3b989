import {
  Alignment,
  AppWidgetTypes,
  DisplayCategoryTypes,
  FontStyle,
  FontWeight,
  PageOpenAnimationTypes,
  qualifiedText,
} from './enums';

/**
 * Stored text forms back to display values. Each converter compares exactly and
 * case-sensitively and never fails: anything it does not know gives its fallback.
 */

function memberAfter<T extends string>(value: unknown, prefix: string, table: Record<string, T>): T | undefined {
  if (typeof value !== 'string' || !value.startsWith(prefix)) return undefined;
  const name = value.slice(prefix.length);
  return Object.prototype.hasOwnProperty.call(table, name) ? table[name] : undefined;
}

/** "DisplayCategoryTypes.typeN" gives typeN; anything else, the stored none included, gives type1. */
export function currentDisplayTypeFormat(value: unknown): DisplayCategoryTypes {
  const member = memberAfter(value, 'DisplayCategoryTypes.', DisplayCategoryTypes);
  return member === undefined || member === DisplayCategoryTypes.none ? DisplayCategoryTypes.type1 : member;
}

/**
 * For the layouts where none means "hide the body" (a section's category and
 * featured display types): none has to survive a reload, so it is kept here.
 */
export function bodyDisplayTypeFormat(value: unknown): DisplayCategoryTypes {
  return value === 'DisplayCategoryTypes.none' ? DisplayCategoryTypes.none : currentDisplayTypeFormat(value);
}

const knownAlignments: Record<string, Alignment> = {
  center: Alignment.center,
  bottomCenter: Alignment.bottomCenter,
  centerLeft: Alignment.centerLeft,
  bottomRight: Alignment.bottomRight,
  centerRight: Alignment.centerRight,
  topCenter: Alignment.topCenter,
  topLeft: Alignment.topLeft,
  topRight: Alignment.topRight,
};

/** A leading "Alignment." is optional; bottomLeft and anything unknown give bottomCenter. */
export function formatAlignment(value: unknown): Alignment {
  if (typeof value !== 'string') return Alignment.bottomCenter;
  const name = value.startsWith('Alignment.') ? value.slice('Alignment.'.length) : value;
  return Object.prototype.hasOwnProperty.call(knownAlignments, name) ? knownAlignments[name] : Alignment.bottomCenter;
}

/** The kind of a section, or null for a text that names none. */
export function formatAppWidgetTypes(value: unknown): AppWidgetTypes | null {
  return memberAfter(value, 'AppWidgetTypes.', AppWidgetTypes) ?? null;
}

export function currentPageTypeFormat(value: unknown): PageOpenAnimationTypes {
  return memberAfter(value, 'PageOpenAnimationTypes.', PageOpenAnimationTypes) ?? PageOpenAnimationTypes.type1;
}

export function formatFontStyle(value: unknown): FontStyle {
  return value === 'FontStyle.italic' ? FontStyle.italic : FontStyle.normal;
}

/** "FontWeight.bold" is accepted as w700, though it is never written. */
export function formatFont(value: unknown): FontWeight {
  if (value === 'FontWeight.bold') return FontWeight.w700;
  return memberAfter(value, 'FontWeight.', FontWeight) ?? FontWeight.w400;
}

// The written forms; an empty value is written as the text "null".
export const appWidgetTypeText = (v: AppWidgetTypes | null) => qualifiedText('AppWidgetTypes', v);
export const displayTypeText = (v: DisplayCategoryTypes | null) => qualifiedText('DisplayCategoryTypes', v);
export const pageOpenTypeText = (v: PageOpenAnimationTypes | null) => qualifiedText('PageOpenAnimationTypes', v);
export const fontWeightText = (v: FontWeight | null) => qualifiedText('FontWeight', v);
export const fontStyleText = (v: FontStyle | null) => qualifiedText('FontStyle', v);
export const alignmentText = (v: Alignment | null) => qualifiedText('Alignment', v);
