import { currentDisplayTypeFormat, displayTypeText, fontStyleText, fontWeightText, formatFont, formatFontStyle } from './converters';
import type { DisplayCategoryTypes, FontStyle, FontWeight } from './enums';
import { parseNumberText, readColour, readFlag, readText, wholeNumber, writeColour } from './storedValues';

/** The app bar's attributes; any may be empty. */
export interface AppBarValues {
  appBarAdded: boolean | null;
  appBarTitle: string | null;
  isSliver: boolean | null;
  appBarTitleFont: string | null;
  appBarTitleFontWeight: FontWeight | null;
  appBarTitleFontStyle: FontStyle | null;
  appBarFontSize: number | null;
  appBarColor: number | null;
  appBarTitleColor: number | null;
  appBarTitleCenter: boolean | null;
  appBarElevation: number | null;
  appBarElevationColor: number | null;
  currentAppBarDisplayType: DisplayCategoryTypes | null;
  appBarImage: string | null;
  appBarRadiusBottomLeft: number | null;
  appBarRadiusBottomRight: number | null;
}

/** A new app bar's title size; written in place of an empty one so the app stays savable. */
export const DEFAULT_APP_BAR_FONT_SIZE = 20.0;

/** The stored "appBar" map, 16 keys in their stored order. */
export function appBarToMap(bar: AppBarValues): Record<string, unknown> {
  return {
    appBarTitle: bar.appBarTitle,
    appBarAdded: bar.appBarAdded,
    sliver: bar.isSliver,
    // An empty title font is written as the text "null", like the enumerations.
    appBarTitleFont: bar.appBarTitleFont ?? 'null',
    appBarTitleFontWeight: fontWeightText(bar.appBarTitleFontWeight),
    appBarTitleFontStyle: fontStyleText(bar.appBarTitleFontStyle),
    appBarFontSize: wholeNumber(bar.appBarFontSize, DEFAULT_APP_BAR_FONT_SIZE),
    appBarColor: writeColour(bar.appBarColor),
    appBarTitleColor: writeColour(bar.appBarTitleColor),
    appBarTitleCenter: bar.appBarTitleCenter,
    appBarElevation: bar.appBarElevation,
    appBarElevationColor: writeColour(bar.appBarElevationColor),
    currentAppBarDisplayType: displayTypeText(bar.currentAppBarDisplayType),
    appBarImage: bar.appBarImage,
    borderRadiusBottomLeft: bar.appBarRadiusBottomLeft,
    borderRadiusBottomRight: bar.appBarRadiusBottomRight,
  };
}

/**
 * The app bar as the live reader takes it from the stored map: numbers parsed
 * from their text, so 20, 20.0 and "20" read alike. A value of the wrong kind
 * under a flag, text or colour key reads as empty.
 */
export function appBarFromMap(map: Record<string, unknown>): AppBarValues {
  const font = readText('appBarTitleFont', map.appBarTitleFont);
  return {
    appBarAdded: readFlag('appBarAdded', map.appBarAdded),
    appBarTitle: readText('appBarTitle', map.appBarTitle),
    isSliver: readFlag('sliver', map.sliver),
    // The written form of an empty font is "null"; it is no family.
    appBarTitleFont: font === 'null' ? null : font,
    appBarTitleFontWeight: formatFont(map.appBarTitleFontWeight),
    appBarTitleFontStyle: formatFontStyle(map.appBarTitleFontStyle),
    appBarFontSize: parseNumberText(map.appBarFontSize),
    appBarColor: readColour('appBarColor', map.appBarColor),
    appBarTitleColor: readColour('appBarTitleColor', map.appBarTitleColor),
    appBarTitleCenter: readFlag('appBarTitleCenter', map.appBarTitleCenter),
    appBarElevation: parseNumberText(map.appBarElevation),
    appBarElevationColor: readColour('appBarElevationColor', map.appBarElevationColor),
    currentAppBarDisplayType: currentDisplayTypeFormat(map.currentAppBarDisplayType),
    appBarImage: readText('appBarImage', map.appBarImage),
    appBarRadiusBottomLeft: parseNumberText(map.borderRadiusBottomLeft),
    appBarRadiusBottomRight: parseNumberText(map.borderRadiusBottomRight),
  };
}
