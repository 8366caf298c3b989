/*
 * Says where each colour the colour dialog can change is kept, and reads or writes it there. Three
 * targets belong to the whole app or to its app bar; they are handled first, so they work with no
 * section selected. The others live on a section and need one. Reading finds the value on the
 * section by the table's field name, while writing goes through the provider's setters, so a new
 * section target needs an entry both in the table and in the setter map.
 */
import type { ApplicationAppBar } from '../businessapp/ApplicationAppBar';
import type { AppWidgetItem } from '../businessapp/AppWidgetItem';
import type { AppWidgetProvider } from '../businessapp/AppWidgetProvider';

/** The colours the colour dialog can change: the setter it calls and whether "Cancel" puts the old colour back. */
export const colourTargets = {
  scaffoldBackground: { field: 'backGroundColor', restores: false },
  appbarBackground: { field: 'appBarColor', restores: true },
  appBarTextColor: { field: 'appBarTitleColor', restores: true },
  headerBackground: { field: 'headerColor', restores: true },
  headerText: { field: 'headerTextColor', restores: true },
  headerElevationShadowColor: { field: 'elevationShadowColor', restores: true },
  headerGradientColorBlend: { field: 'gradientBlendColor', restores: true },
  filterBackground: { field: 'filterBackground', restores: true },
  filterTextColor: { field: 'filterTextColor', restores: true },
  filterContainerColor: { field: 'filterContainerColor', restores: true },
  filterSelectedColor: { field: 'filterSelectedColor', restores: true },
  filterSelectedTextColor: { field: 'filterSelectedTextColor', restores: true },
  filterGradientBlendColor: { field: 'filterGradientBlendColor', restores: true },
  filterElevationShadowColor: { field: 'filterElevationShadowColor', restores: true },
  dataBackgroundColor: { field: 'dataBackgroundColor', restores: true },
  dataTextColor: { field: 'dataTextColor', restores: true },
  dataColor: { field: 'dataColor', restores: false },
  sliderActiveColor: { field: 'sliderPageIndicatorActive', restores: false },
  sliderInActiveColor: { field: 'sliderPageIndicatorInActive', restores: false },
} as const;
/**
 * Derived from the table's keys, so a new entry widens this type too; under strict checking, the
 * setter lookup in writeColour then fails to compile until the entry has a setter or a case of its
 * own.
 */
export type ColourTarget = keyof typeof colourTargets;

export interface ColourHolders {
  app: AppWidgetProvider;
  appBar: ApplicationAppBar;
}

/** The target's colour now, null when it has none. */
export function readColour(target: ColourTarget, section: AppWidgetItem | null, { app, appBar }: ColourHolders): number | null {
  if (target === 'scaffoldBackground') return app.backgroundColor;
  if (target === 'appbarBackground') return appBar.appBarColor ?? null;
  if (target === 'appBarTextColor') return appBar.appBarTitleColor ?? null;
  if (!section) return null;
  // The table's field name serves as the section's property name here, so headerText reads
  // section.headerTextColor. The cast gives up type checking, which is why the value is tested
  // below.
  const value = (section as unknown as Record<string, unknown>)[colourTargets[target].field];
  // An unset or non-numeric value becomes null, but a colour of 0 is a number and is returned as
  // 0.
  return typeof value === 'number' ? value : null;
}

/** Writes a colour through the holder that owns it, so the app drawn behind the dialog follows. */
export function writeColour(target: ColourTarget, section: AppWidgetItem | null, colour: number, { app, appBar }: ColourHolders): void {
  // These cases return before the section check, so they write even when section is null.
  switch (target) {
    case 'scaffoldBackground': return app.setBackgroundColor(colour);
    case 'appbarBackground': return appBar.setAppBarColor(colour);
    case 'appBarTextColor': return appBar.setAppBarTitleColor(colour);
  }
  if (!section) return;
  const setters = {
    headerBackground: app.setHeaderBackgroundColor,
    headerText: app.setHeaderTextColor,
    headerElevationShadowColor: app.setHeaderElevationShadowColor,
    headerGradientColorBlend: app.setHeaderGradientBlendColor,
    filterBackground: app.setFilterBackgroundColor,
    filterTextColor: app.setFilterTextColor,
    filterContainerColor: app.setFilterContainerColor,
    filterSelectedColor: app.setFilterSelectedColor,
    filterSelectedTextColor: app.setFilterSelectedTextColor,
    filterGradientBlendColor: app.setFilterGradientBlendColor,
    filterElevationShadowColor: app.setFilterElevationShadowColor,
    dataBackgroundColor: app.setProductItemBackgroundColor,
    dataTextColor: app.setProductItemDataTextColor,
    dataColor: app.setProductItemDataColor,
    sliderActiveColor: app.setSliderPageActiveColor,
    sliderInActiveColor: app.setSliderPageInActiveColor,
  } as const;
  // The setters were read off app as bare functions, so call hands app back as `this`; a method
  // relying on it would fail otherwise.
  (setters[target] as (s: AppWidgetItem, v: number) => void).call(app, section, colour);
}
