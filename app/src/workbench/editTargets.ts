/*
 * Connects each change type that a dialog can edit to the names of the setters that store it, and
 * builds the function that writes one value. A dialog looks its target up in the table for its
 * kind of value and asks writerFor for a writer by position. The position in a table row therefore
 * decides which side or corner is written, and the order has to match the dialog's. A missing
 * target, position or section gives null instead of a writer.
 */
import type { ApplicationAppBar } from '../businessapp/ApplicationAppBar';
import type { AppWidgetItem } from '../businessapp/AppWidgetItem';
import type { AppWidgetProvider } from '../businessapp/AppWidgetProvider';
import { AppWidgetChangeType as T } from '../businessapp/enums';

export interface EditHolders {
  app: AppWidgetProvider;
  appBar: ApplicationAppBar;
}

/**
 * The setters each dialog target reaches, in the dialog's order (paddings top,
 * bottom, left, right; radii top left, top right, bottom left, bottom right).
 * App bar setters take the value alone; null marks a value the target lacks.
 */
export interface TargetSetters {
  /**
   * Decides both which holder is used and how the setter is called: with the value alone on the
   * app bar, or with the section first on the provider.
   */
  bar: boolean;
  setters: readonly (string | null)[];
}

/**
 * The argument order becomes the index that writerFor takes, so reordering the names would send a
 * value to the wrong side.
 */
const app = (...setters: (string | null)[]): TargetSetters => ({ bar: false, setters });
const bar = (...setters: (string | null)[]): TargetSetters => ({ bar: true, setters });

export const paddingTargets: Partial<Record<T, TargetSetters>> = {
  [T.headerPadding]: app('setHeaderPaddingTop', 'setHeaderPaddingBottom', 'setHeaderPaddingLeft', 'setHeaderPaddingRight'),
  [T.filterContainerPadding]: app('setFilterContainerPaddingTop', 'setFilterContainerPaddingBottom', 'setFilterContainerPaddingLeft', 'setFilterContainerPaddingRight'),
  [T.dataPadding]: app('setProductPaddingTop', 'setProductPaddingBottom', 'setProductPaddingLeft', 'setProductPaddingRight'),
};

/**
 * The nulls keep the places of the top corners: for the app bar, index 0 gives no writer and index
 * 2 still means bottom left.
 */
export const radiusTargets: Partial<Record<T, TargetSetters>> = {
  [T.appBarRoundedCorners]: bar(null, null, 'setAppBarRadiusBottomLeft', 'setAppBarRadiusBottomRight'),
  [T.headerBorderRadius]: app('setHeaderBorderRadiusTopLeft', 'setHeaderBorderRadiusTopRight', 'setHeaderBorderRadiusBottomLeft', 'setHeaderBorderRadiusBottomRight'),
  [T.filterContainerRadius]: app(
    'setFilterContainerRadiusTopLeft',
    'setFilterContainerRadiusTopRight',
    'setFilterContainerRadiusBottomLeft',
    'setFilterContainerRadiusBottomRight',
  ),
  [T.dataContainerBorderRadius]: app(
    'setDataContainerBorderRadiusTopLeft',
    'setDataContainerBorderRadiusTopRight',
    'setDataContainerBorderRadiusBottomLeft',
    'setDataContainerBorderRadiusBottomRight',
  ),
};

/**
 * The tables from here on hold one setter per target, at index 0.
 */
export const elevationTargets: Partial<Record<T, TargetSetters>> = {
  [T.appBarElevation]: bar('setAppBarElevation'),
  [T.headerElevation]: app('setHeaderElevation'),
  [T.filterElavation]: app('setFilterElavation'),
  [T.dataElevation]: app('setProductItemElavation'),
  [T.featuredElevation]: app('setFeaturedElavation'),
};

export const sizeTargets: Partial<Record<T, TargetSetters>> = {
  [T.appBarFontSize]: bar('setAppBarFontSize'),
  [T.headerText]: app('setHeaderTextFontSize'),
  [T.filterTextSize]: app('setFilterTextSize'),
};

export const fontTargets: Partial<Record<T, TargetSetters>> = {
  [T.appBarFont]: bar('setAppBarTitleFont'),
  [T.headerFont]: app('setHeaderTextFont'),
  [T.filterTextFont]: app('setFilterTextFont'),
  [T.dataTextFont]: app('setProductItemTextFont'),
};

export const styleTargets: Partial<Record<T, TargetSetters>> = {
  [T.appBarFontStyle]: bar('setAppBarTitleFontStyle'),
  [T.headerFontStyle]: app('setHeaderTextFontStyle'),
  [T.filterTextFontStyle]: app('setFilterTextFontStyle'),
};

export const weightTargets: Partial<Record<T, TargetSetters>> = {
  [T.appBarFontWeight]: bar('setAppBarTitleFontWeight'),
  [T.headerFontWeight]: app('setHeaderTextFontWeight'),
  [T.filterTextFontWeight]: app('setFilterTextFontWeight'),
};

/** A writer for the target's value at `index`, or null when the target has none there. */
export function writerFor(
  table: Partial<Record<T, TargetSetters>>,
  target: T,
  index: number,
  section: AppWidgetItem | null,
  holders: EditHolders,
): ((value: unknown) => void) | null {
  const entry = table[target];
  const name = entry?.setters[index];
  // An unknown target, an index past the end and a null entry all end here.
  if (!entry || !name) return null;
  if (entry.bar) {
    // Setters are found by string and the cast hides their types, so renaming one in a holder
    // means changing its name in these tables by hand.
    const setter = (holders.appBar as unknown as Record<string, (v: unknown) => void>)[name];
    return (value) => setter.call(holders.appBar, value);
  }
  // Checked after the app bar branch, since app bar targets need no section.
  if (!section) return null;
  const setter = (holders.app as unknown as Record<string, (s: AppWidgetItem, v: unknown) => void>)[name];
  // The writer keeps this section, so it goes on writing to the same one for as long as the dialog
  // uses it; call supplies the holder as `this`.
  return (value) => setter.call(holders.app, section, value);
}
